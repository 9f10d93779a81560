// Stands on phones for the icon library's button component (metro.config.js,
// scripts/phoneStandIns.js): every icon set gets one as `Icon.Button`, and the app's icons
// (platform/checkedIcon.tsx) hand on the glyph alone, never the button.
export default function createIconButtonComponent() {
  return function IconButtonLeftOut() {
    throw new Error("The icon library's button is left out of the phone build");
  };
}
