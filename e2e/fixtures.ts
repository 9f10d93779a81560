import { test as base, expect, type Page } from '@playwright/test';
import path from 'node:path';

import { webBuildDir } from './webBuild';
import { DEMO_EMAIL, DEMO_PASSWORD, startTestServer, type TestServer } from '../server/test/harness';

export { expect, DEMO_EMAIL, DEMO_PASSWORD };

const ARTIFACTS = path.join(__dirname, 'artifacts');
/** The README's screenshots; rewritten only when DOCS_SCREENSHOTS=1 (`npm run docs:screenshots`). */
const DOCS = path.join(__dirname, '..', 'docs');

export interface ShotOptions {
  /** Also the README's picture `docs/<name>.png`. */
  docs?: string;
}

interface Fixtures {
  /** Whether the demo account starts with its sample records (`test.use({ seeded: true })`). */
  seeded: boolean;
  /** A fresh reference server for this test, serving the exported web build. */
  server: TestServer;
  /** Saves a screenshot of the current step under e2e/artifacts and attaches it to the report. */
  shot: (name: string, options?: ShotOptions) => Promise<void>;
}

export const test = base.extend<Fixtures>({
  seeded: [false, { option: true }],
  server: async ({ seeded }, use) => {
    const server = await startTestServer({ port: 0, webDir: webBuildDir(), seedDemoRecords: seeded });
    await use(server);
    await server.close();
  },
  shot: async ({ page }, use, testInfo) => {
    const prefix = path.basename(testInfo.file, '.e2e.ts');
    let step = 0;
    await use(async (name, options = {}) => {
      step += 1;
      await toastsAtRest(page);
      const file = path.join(ARTIFACTS, prefix, `${String(step).padStart(2, '0')}-${name}.png`);
      await page.screenshot({ path: file });
      await testInfo.attach(name, { path: file, contentType: 'image/png' });
      if (options.docs && process.env.DOCS_SCREENSHOTS === '1') {
        // The screen itself, without the toast of the step before.
        await page.screenshot({
          path: path.join(DOCS, `${options.docs}.png`),
          style: '[data-testid="toastAnimatedContainer"] { visibility: hidden; }',
        });
      }
    });
  },
  // Depends on the server so that the page goes first when a test ends.
  page: async ({ page, server: _server }, use) => {
    await onlyTheServer(page);
    page.on('pageerror', (error) => console.error('page error:', error.message));
    // The app must run under the server's Content-Security-Policy: anything it blocks is a fault.
    const blocked: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) blocked.push(message.text());
    });
    await use(page);
    expect(blocked, 'requests or code the Content-Security-Policy blocked').toEqual([]);
  },
});

/** Nothing but the server under test may be reached from `page`'s context, its service worker included. */
export function onlyTheServer(page: Page) {
  return page.context().route(/^(?!http:\/\/127\.0\.0\.1:\d+\/)/, (route) => route.abort());
}

export async function signIn(page: Page, server: TestServer, email = DEMO_EMAIL, password = DEMO_PASSWORD) {
  await page.goto(server.url + '/');
  await page.getByPlaceholder('Masukkan Alamat Email').fill(email);
  await page.getByPlaceholder('Masukkan Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Waits until no toast is moving: one that slides in or out has the same place on a few frames running. */
export async function toastsAtRest(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let last = '';
        let still = 0;
        const frame = () => {
          const boxes = [...document.querySelectorAll('[data-testid="toastAnimatedContainer"]')].map((toast) =>
            JSON.stringify(toast.getBoundingClientRect()),
          );
          const now = boxes.join();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 5) done();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** The toast on screen shows exactly these two lines. */
export async function expectToast(page: Page, text1: string, text2?: string) {
  await expect(page.getByTestId('toastText1')).toHaveText(text1);
  if (text2 !== undefined) await expect(page.getByTestId('toastText2')).toHaveText(text2);
}
