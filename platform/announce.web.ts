let region: HTMLElement | null = null;

/**
 * Read out by the browser's screen reader: one polite live region, there from the first notice
 * on and never moved, so that each new text is announced and none is lost to a region that only
 * just appeared.
 */
export function announce(message: string): void {
  if (!region) {
    region = document.createElement('div');
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.dataset.testid = 'announcer';
    // Out of sight, not out of the accessibility tree.
    Object.assign(region.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      overflow: 'hidden',
      clipPath: 'inset(50%)',
      whiteSpace: 'nowrap',
    });
    document.body.appendChild(region);
  }
  // The same notice twice running is still a change the reader hears.
  region.textContent = region.textContent === message ? `${message}\u00a0` : message;
}
