import type { Page } from '@playwright/test';

/** How long after the form shows its shifts still count: the faces that follow it land in this time. */
export const SHIFT_WINDOW_MS = 3000;

/**
 * Runs in the page from document start: every layout shift the browser reports that no input
 * caused, and the moment the first field matching `selector` is laid out and enabled.
 */
export function observeLayoutShift(selector: string) {
  const w = window as unknown as { __shifts: { at: number; value: number }[]; __formAt?: number };
  w.__shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!entry.hadRecentInput) w.__shifts.push({ at: entry.startTime, value: entry.value });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  const observer = new MutationObserver(() => {
    const field = document.querySelector(selector) as HTMLInputElement | null;
    if (!field || field.disabled || field.getClientRects().length === 0) return;
    w.__formAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/** After `observeLayoutShift` ran from navigation: the shifts' total from navigation until the window after the form showed. */
export async function layoutShiftOfStart(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __formAt?: number }).__formAt !== undefined, null, { timeout: 30_000 });
  const formAt = await page.evaluate(() => (window as unknown as { __formAt: number }).__formAt);
  await page.waitForFunction((until) => performance.now() >= until, formAt + SHIFT_WINDOW_MS, { polling: 100 });
  return page.evaluate(
    (until) =>
      (window as unknown as { __shifts: { at: number; value: number }[] }).__shifts
        .filter((s) => s.at <= until)
        .reduce((total, s) => total + s.value, 0),
    formAt + SHIFT_WINDOW_MS,
  );
}
