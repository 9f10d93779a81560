import type { Locator, Page } from '@playwright/test';

import { jpegBytes } from '../server/test/harness';
import type { AnimalDraft } from '../services/DraftStore';
import { expect } from './fixtures';

interface Drawing {
  width: number;
  height: number;
  /** The diagonal gradient's two ends. */
  from: string;
  to: string;
  /** A filled oval over the gradient, so the picture is not a gradient alone. */
  oval?: { colour: string; x: number; y: number; rx: number; ry: number };
}

/** A real JPEG (quality 0.9) drawn in the page, as a camera roll would hold it. */
export async function canvasJpeg(page: Page, drawing: Drawing): Promise<Buffer> {
  const dataUrl = await page.evaluate(({ width, height, from, to, oval }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, width, height);
    gradient.addColorStop(0, from);
    gradient.addColorStop(1, to);
    context.fillStyle = gradient;
    context.fillRect(0, 0, width, height);
    if (oval) {
      context.fillStyle = oval.colour;
      context.beginPath();
      context.ellipse(oval.x, oval.y, oval.rx, oval.ry, 0, 0, Math.PI * 2);
      context.fill();
    }
    return canvas.toDataURL('image/jpeg', 0.9);
  }, drawing);
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/**
 * Gives the form's photo box `jpeg` through the gallery's file chooser and waits until the form
 * holds it; `timeout` for a camera-sized picture, which takes a while to shrink.
 */
export async function choosePicture(page: Page, jpeg: Buffer, { name = 'satwa.jpg', timeout }: { name?: string; timeout?: number } = {}) {
  // Only the shown screen's form: a screen underneath in the stack has its own photo button.
  await page.getByText(/^(Unggah|Ubah) Gambar$/).filter({ visible: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Galeri', { exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: jpeg });
  await expect(page.getByText('Ubah Gambar').filter({ visible: true })).toBeVisible({ timeout });
}

/** A finger dragged down from near the top of the element, as on a phone's browser. */
export async function touchPull(target: Locator) {
  const page = target.page();
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Opens the map picker and waits until its map is there to answer for its centre and its sheet has stopped sliding in. */
export async function openMap(page: Page) {
  const ready = page.waitForEvent('console', (message) => message.text() === 'Map is ready');
  await page.getByRole('button', { name: 'Buka Map' }).filter({ visible: true }).click();
  const pick = page.getByText('Pilih', { exact: true });
  await expect(pick).toBeVisible();
  await ready;
  // The map can be ready while the sheet still slides up: a drag measured then lands beside the
  // map, or on the button.
  await untilStill(pick, 100);
}

/** Waits until `target` has the same box on two looks `every` ms apart: a sheet or list that slides has come to rest. */
export async function untilStill(target: Locator, every: number) {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await target.boundingBox());
      const still = now === last;
      last = now;
      return still;
    }, { intervals: [every] })
    .toBe(true);
}

const DRAFT_DATABASE = 'rimbara-drafts';
const STORE = 'pictures';
const ENTRY = 'animalDrafts';

/** The text of the drafts entry as the browser keeps it (in IndexedDB, beside the pictures); null when there is none. */
export function storedDraftsText(page: Page): Promise<string | null> {
  return page.evaluate(
    ({ name, store, entry }) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open(name, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction(store).objectStore(store).get(entry);
          request.onsuccess = () => {
            open.result.close();
            resolve(typeof request.result === 'string' ? request.result : null);
          };
          request.onerror = () => reject(request.error);
        };
      }),
    { name: DRAFT_DATABASE, store: STORE, entry: ENTRY },
  );
}

/** The drafts as the browser storage holds them, in stored order. */
export async function storedDrafts(page: Page): Promise<AnimalDraft[]> {
  const text = await storedDraftsText(page);
  return text ? JSON.parse(text) : [];
}

/**
 * Replaces the drafts entry by hand (`null`: removes it), as a change made outside the app would;
 * the app reads it anew with its next draft operation.
 */
export function putStoredDrafts(page: Page, value: AnimalDraft[] | string | null): Promise<void> {
  const text = value === null || typeof value === 'string' ? value : JSON.stringify(value);
  return page.evaluate(
    ({ name, store, entry, text }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(name, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction(store, 'readwrite');
          if (text === null) transaction.objectStore(store).delete(entry);
          else transaction.objectStore(store).put(text, entry);
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    { name: DRAFT_DATABASE, store: STORE, entry: ENTRY, text },
  );
}

/** The sizes of the pictures the app keeps for drafts in the browser's IndexedDB, by reference. */
export function keptPictures(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async ({ name, store: storeName }) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const store = db.transaction(storeName).objectStore(storeName);
    const [keys, values] = await Promise.all(
      [store.getAllKeys(), store.getAll()].map(
        (request) => new Promise<unknown[]>((resolve) => (request.onsuccess = () => resolve(request.result))),
      ),
    );
    db.close();
    // The drafts entry lives beside the pictures; it is no picture.
    return Object.fromEntries(
      keys.flatMap((key, index) => (values[index] instanceof Blob ? [[String(key), (values[index] as Blob).size]] : [])),
    );
  }, { name: DRAFT_DATABASE, store: STORE });
}

/** The colour (red, green, blue) near the upper left corner of each kept picture, by reference. */
export function pictureCorners(page: Page, references: string[]): Promise<number[][]> {
  return page.evaluate(async ({ name, store: storeName, references }) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const store = db.transaction(storeName).objectStore(storeName);
    const blobs = await Promise.all(
      references.map((reference) => new Promise<Blob>((resolve) => (store.get(reference).onsuccess = (event) => resolve((event.target as IDBRequest<Blob>).result)))),
    );
    db.close();
    return Promise.all(
      blobs.map(async (blob) => {
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return [...context.getImageData(8, 8, 1, 1).data.slice(0, 3)];
      }),
    );
  }, { name: DRAFT_DATABASE, store: STORE, references });
}

/** A draft as an older version of the app stored it, its picture inline, to put in the storage by hand. */
export const BINTURONG_DRAFT: AnimalDraft = {
  localName: 'Binturong',
  latinName: 'Arctictis binturong',
  habitat: 'Hutan sekunder',
  description: 'Bergerak pelan di dahan pada malam hari',
  city: 'Langkat',
  longitude: '98.11800',
  latitude: '3.5530',
  amount: 2,
  key: '1714532645123-k3j9x2',
  createdAt: '2024-05-01T22:00:00.000Z',
  image: { uri: `data:image/jpeg;base64,${jpegBytes(256).toString('base64')}`, width: 800, height: 600 },
};

/** Fills the add tab's form with a sighting named `name` and a picture drawn as `drawing`. */
export async function fillSighting(page: Page, name: string, drawing: Drawing) {
  const fields: [string, string][] = [
    ['Nama Lokal', name],
    ['Nama Latin', 'Hylobates moloch'],
    ['Jumlah Ditemukan', '2'],
    ['Habitat', 'Hutan dataran rendah'],
    ['Kota', 'Bogor'],
    ['Latitude', '-6.595'],
    ['Longitude', '106.816'],
    ['Deskripsi', 'Bergelantungan di tajuk pohon'],
  ];
  for (const [label, text] of fields) await page.getByLabel(label, { exact: true }).filter({ visible: true }).fill(text);
  await choosePicture(page, await canvasJpeg(page, drawing), { timeout: 20_000 });
}

/** The draft upload's loading line: once a send has taken a second (a loaded machine), it shows the bytes sent instead. */
export const UPLOADING = /^(Mengupload Draft Satwa|Terkirim \d+ %)$/;

/** Everything under the selector at rest: the same place on a few frames running (a map after its glide or zoom). */
export async function atRest(page: Page, selector: string) {
  await page.evaluate(
    (wanted) =>
      new Promise<void>((done) => {
        let last = '';
        let still = 0;
        const frame = () => {
          const now = [...document.querySelectorAll(wanted)]
            .map((element) => `${getComputedStyle(element).transform} ${JSON.stringify(element.getBoundingClientRect())}`)
            .join();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 5) done();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    selector,
  );
}

/** A button a person can see by its name (a tab's hidden screens hold buttons of the same names). */
export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

/** Waits until the page's origin has an activated service worker (its install, the shell's download, done). */
export async function workerActivated(page: Page) {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), { timeout: 30_000 })
    .toBe('activated');
}
