// The browser draws no ring of its own on the app's pressables and inputs (react-native-web
// resets them), so a keyboard user would not see where the focus is. Added once, for every screen.
const RULE = ':focus-visible { outline: 3px solid #1d4ed8 !important; outline-offset: 2px; }';

let installed = false;

/** Outlines whatever the keyboard focused, in a blue of 6.7:1 on white. */
export function installFocusOutline(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-focus-outline', '');
  style.textContent = RULE;
  document.head.appendChild(style);
}
