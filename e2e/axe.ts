import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { AxeResults, Result } from 'axe-core';

import { expect, toastsAtRest } from './fixtures';
import type { Surface } from './a11ySurfaces';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** WCAG 2.1 A and AA, and axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const BLOCKING = new Set(['serious', 'critical']);

/** Runs axe over the page as it stands; the page's own script policy does not apply to what the test evaluates. */
async function axeFindings(page: Page): Promise<Result[]> {
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<AxeResults> } }).axe.run(
        document,
        { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] },
      ),
    TAGS,
  );
  return results.violations;
}

/**
 * Waits until nothing slides or fades: colours read mid-fade are not the ones a user reads, and a
 * dialog is named as one only once it has opened. Endless animations (spinners) are left out.
 */
async function settled(page: Page) {
  await toastsAtRest(page);
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
          .map((animation) => animation.finished.catch(() => undefined)),
      ),
      // A paused animation never finishes.
      new Promise((done) => setTimeout(done, 3000)),
    ]),
  );
}

/** One line per element: rule, impact and the element, for a failure that says where to look. */
function describeFindings(findings: Result[]): string[] {
  return findings.flatMap((finding) =>
    finding.nodes.map(
      (node) => `${finding.impact} ${finding.id}: ${node.html.slice(0, 160)} ${node.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`,
    ),
  );
}

/** `surface` (a screen or dialog of the table in a11ySurfaces.ts) has no serious or critical findings. */
export async function expectAccessible(page: Page, surface: Surface) {
  const findings = (await axeFindings(page)).filter((finding) => finding.impact && BLOCKING.has(finding.impact));
  expect.soft(describeFindings(findings), `serious or critical accessibility findings on ${surface}`).toEqual([]);
}
