import type { Page } from '@playwright/test';

/**
 * What a user at 320 px and 200 % zoom would lose on the page as it stands: texts cut off, or
 * laid over one another, and anything shown that sticks out at the side, where no scrolling
 * reaches. Each finding names the text or the control. `previews` selects texts that may end
 * in an ellipsis, as a list's preview of what its detail shows whole.
 */
export function reflowFaults(page: Page, { previews }: { previews?: string } = {}): Promise<string[]> {
  return page.evaluate((previews) => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const name = (element: Element) =>
      (element.getAttribute('aria-label') || element.getAttribute('placeholder') || element.textContent || element.tagName)
        .replace(/[\uE000-\uF8FF]/g, '(icon)')
        .trim()
        .slice(0, 40);
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom <= 0) return false;
      return element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    };
    // What floats over the page by design, with the page scrolling beneath: the toast and the tab bar;
    // and the toast's announcement, which only screen readers get.
    const floating = (element: Element) =>
      element.closest('[data-testid="toastAnimatedContainer"], [role="tablist"], [role="status"]') !== null;
    // Content of a row that scrolls sideways is reached by scrolling it.
    const scrollsSideways = (element: Element) => {
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(parent).overflowX) && parent.scrollWidth > parent.clientWidth) return true;
      }
      return false;
    };
    // A text leaf: an element holding text of its own.
    const texts = [...document.body.querySelectorAll('*')].filter(
      (element) =>
        shown(element) &&
        !floating(element) &&
        [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== ''),
    );
    for (const text of texts) {
      const box = text.getBoundingClientRect();
      const style = getComputedStyle(text);
      // A preview that ends in an ellipsis, whose whole text another screen shows.
      const preview = previews !== undefined && text.matches(previews);
      if (!preview && style.overflow !== 'visible' && (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1)) {
        faults.push(`cut off: "${name(text)}"`);
        continue;
      }
      // Clipped by a box around it that does not scroll.
      for (let parent = text.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
        const overflow = getComputedStyle(parent);
        if (overflow.overflowX === 'visible' && overflow.overflowY === 'visible') continue;
        if (/auto|scroll/.test(overflow.overflowY + overflow.overflowX)) break;
        const outer = parent.getBoundingClientRect();
        if (box.bottom > outer.bottom + 1 || box.right > outer.right + 1 || box.top < outer.top - 1 || box.left < outer.left - 1) {
          faults.push(`clipped: "${name(text)}"`);
        }
        break;
      }
    }
    // Texts over texts (a text inside another's box, as a nested span, is no overlap). A text that
    // scrolls beneath one outside its scroll view, as under a header, is scrolled back into sight.
    const scroller = (element: Element) => {
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(parent).overflowY)) return parent;
      }
      return null;
    };
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i]!, texts[j]!];
        if (a.contains(b) || b.contains(a) || scroller(a) !== scroller(b)) continue;
        const [p, q] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
        const x = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const y = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (x > 2 && y > 2) faults.push(`overlap: "${name(a)}" and "${name(b)}"`);
      }
    }
    // Anything at the side of the window that no scroll reaches.
    const controls = document.body.querySelectorAll('input, textarea, button, a, [role="button"], [role="tab"], [role="link"], [role="switch"], [role="checkbox"], img');
    for (const element of [...texts, ...controls]) {
      if (!shown(element) || scrollsSideways(element)) continue;
      const box = element.getBoundingClientRect();
      if (box.right > width + 1 || box.left < -1) faults.push(`off the side: "${name(element)}"`);
    }
    if (document.scrollingElement!.scrollWidth > width + 1) faults.push('the page scrolls sideways');
    return [...new Set(faults)];
  }, previews);
}
