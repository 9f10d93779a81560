/*
 * Drives the app in a real browser while something goes wrong or grows large: an answer cut short,
 * an upload that hangs, storage that refuses writes, a screen that fails to draw. Each test signs
 * in on its own page and server, puts drafts in place through the form or by writing browser
 * storage directly, triggers its condition, then compares what the screen shows with what storage
 * holds. Faults are injected through request routes or patched browser prototypes, so they must be
 * in place before the step meant to meet them. Toasts serve as the signal that an operation has
 * ended, and storage is read only after them.
 */
import type { Page, Route } from '@playwright/test';

import { expect, expectToast, signIn, test } from './fixtures';
import { button, canvasJpeg, choosePicture, keptPictures, storedDrafts, storedDraftsText, UPLOADING } from './helpers';

/**
 * The keys are the form's exact visible labels, because fill and expectFilled look fields up by
 * them; a label changed in the app must change here too. Values are the text as typed, so the
 * amount is '1' and not a number.
 */
const SIGHTING = {
  'Nama Lokal': 'Harimau Sumatra',
  'Nama Latin': 'Panthera tigris sumatrae',
  'Jumlah Ditemukan': '1',
  Habitat: 'Hutan dataran rendah',
  Kota: 'Jambi',
  Latitude: '-1.61',
  Longitude: '103.61',
  Deskripsi: 'Jejak kaki di tepi sungai',
};

/**
 * Tabs keep hidden screens mounted with fields of the same label, so without the visibility filter
 * a lookup could match two elements and fail.
 */
const input = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const cards = (page: Page) => page.locator('[data-testid^="draft-card-"]:visible');

async function fill(page: Page, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) await input(page, label).fill(value);
}

/**
 * Each toHaveValue retries until it matches or times out, so this also serves to wait for a form
 * that is still being restored.
 */
async function expectFilled(page: Page, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) await expect(input(page, label)).toHaveValue(value);
}

/**
 * Expects the add tab to be open already. It returns only once the success toast shows, which lets
 * callers read storage straight afterwards.
 */
async function saveDraft(page: Page, values: Record<string, string>, colours: [string, string]) {
  await fill(page, values);
  await choosePicture(page, await canvasJpeg(page, { width: 1200, height: 900, from: colours[0], to: colours[1] }), {
    timeout: 20_000,
  });
  await button(page, 'Simpan ke Draft').click();
  await expectToast(page, 'Sukses', 'Berhasil Menambahkan Satwa ke Draft');
}

/** Holds every request to `pattern` until the returned function lets them reach the server. */
async function holdRequests(page: Page, pattern: string): Promise<() => Promise<void>> {
  let release!: () => void;
  // The Promise constructor runs its callback at once, so release is assigned before any request
  // can arrive; that is what the definite assignment mark on it relies on.
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: Promise<void>[] = [];
  await page.route(pattern, (route: Route) => {
    // The handler returns without answering, which leaves the request pending in the page. The
    // catch covers a request that is gone by the time it is continued, so that one rejection does
    // not make the releasing function fail.
    held.push(released.then(() => route.continue()).catch(() => undefined));
  });
  return async () => {
    release();
    // Held requests are passed on before the route is removed. Requests that arrive after release
    // also go straight through, since the promise is already resolved.
    await Promise.all(held);
    await page.unroute(pattern);
  };
}

test('a broken suggestions answer keeps every typed field and the app usable', async ({ page, server, shot }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');
  await page.getByRole('tab', { name: 'Input Satwa' }).click();

  // The server's real answer, cut off halfway, as a dropped connection leaves it.
  let broken = 0;
  // The request really reaches the server, and status and headers are kept; only the body is
  // halved. A 101-character JSON body becomes its first 50 characters, which lack the closing
  // bracket and cannot be parsed.
  await page.route('**/api/user/suggestion?**', async (route) => {
    const answer = await route.fetch();
    const body = await answer.text();
    await route.fulfill({ response: answer, body: body.slice(0, Math.floor(body.length / 2)) });
    broken += 1;
  });
  // The app says in the console when it has turned an answer down.
  let refused = 0;
  page.on('console', (message) => {
    if (message.text().startsWith('Unreadable answer:') && message.text().includes('/suggestion')) refused += 1;
  });
  // The two name fields are held back so that the other six are filled before the response wait is
  // set up; the names are then typed with that wait running.
  const { 'Nama Lokal': _local, 'Nama Latin': _latin, ...rest } = SIGHTING;
  await fill(page, rest);
  // The wait starts before the typing and is awaited after it; started later, it could miss an
  // answer that had already arrived.
  const answered = page.waitForResponse('**/api/user/suggestion?**');
  await input(page, 'Nama Lokal').fill(SIGHTING['Nama Lokal']);
  await input(page, 'Nama Latin').fill(SIGHTING['Nama Latin']);
  await answered;
  // Typing may cause more than one request, so the counts must meet: with broken at 2 and refused
  // at 1 the poll goes on. Requiring refused above 0 stops it from passing at 0 and 0.
  await expect.poll(() => refused > 0 && refused === broken).toBe(true);
  await expectFilled(page, SIGHTING);
  await expect(byTestId(page, 'add-record-suggestions')).toHaveCount(0);
  await shot('add-after-broken-suggestions');

  // Still usable: another tab and back, the form as it was, and a draft saved from it.
  await page.getByRole('tab', { name: 'Riwayat' }).click();
  await expect(page.getByText('Riwayat', { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await page.getByRole('tab', { name: 'Input Satwa' }).click();
  await expectFilled(page, SIGHTING);
  await page.unroute('**/api/user/suggestion?**');
  await choosePicture(page, await canvasJpeg(page, { width: 1200, height: 900, from: '#e65100', to: '#212121' }));
  await button(page, 'Simpan ke Draft').click();
  await expectToast(page, 'Sukses', 'Berhasil Menambahkan Satwa ke Draft');
  // The listener was attached before signing in, so an uncaught exception at any step up to here
  // fails the test.
  expect(errors).toEqual([]);
});

test('a hung upload holds neither "Simpan ke Draft" nor an edit, and leaving its screen leaves the user where they went', async ({
  page,
  server,
  shot,
}) => {
  test.setTimeout(120_000);
  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');
  await page.getByRole('tab', { name: 'Input Satwa' }).click();
  await saveDraft(page, SIGHTING, ['#1b5e20', '#c5e1a5']);
  // Read while only one draft exists, so the first entry is the one about to be uploaded; its key
  // identifies it at the end.
  const [uploading] = await storedDrafts(page);

  // Set up after the draft is saved and before the upload button is pressed, so the send is caught
  // on its way out.
  const release = await holdRequests(page, '**/api/user/animal');
  await page.getByRole('tab', { name: 'Draft' }).click();
  await cards(page).first().click();
  await expect(byTestId(page, 'draft-detail-local-name')).toHaveText(SIGHTING['Nama Lokal']);
  await button(page, 'Unggah').click();
  await expect(page.getByTestId('toastText2')).toHaveText(UPLOADING);
  await shot('upload-hanging');

  // The user leaves the detail and saves another sighting while the upload hangs.
  await button(page, 'Kembali').click();
  await expect(page).toHaveURL(/\/draft$/);
  await page.getByRole('tab', { name: 'Input Satwa' }).click();
  const second = { ...SIGHTING, 'Nama Lokal': 'Tapir Asia', 'Nama Latin': 'Tapirus indicus' };
  await saveDraft(page, second, ['#263238', '#eceff1']);
  // Stored order is order of saving, and the first draft must still be there because its upload
  // has not been answered.
  expect((await storedDrafts(page)).map((draft) => draft.localName)).toEqual([SIGHTING['Nama Lokal'], 'Tapir Asia']);
  await shot('saved-while-upload-hangs');

  // The upload ends: its toast shows, and the user stays on the add tab.
  await release();
  await expectToast(page, 'Sukses', 'Berhasil Mengupload Draft Satwa');
  // Checked after the success toast, when a redirect by the finished upload would send the user
  // away from the add tab.
  await expect(page).toHaveURL(/\/add$/);
  await expect(input(page, 'Nama Lokal')).toBeVisible();
  expect((await storedDrafts(page)).map((draft) => draft.key)).not.toContain(uploading.key);
  await shot('upload-done-user-stays');
});

test('a draft edited during its upload is kept with the edit, and the user is told it is on the server', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');
  await page.getByRole('tab', { name: 'Input Satwa' }).click();
  await saveDraft(page, SIGHTING, ['#4a148c', '#f3e5f5']);
  const release = await holdRequests(page, '**/api/user/animal');
  await page.getByRole('tab', { name: 'Draft' }).click();
  await cards(page).first().click();
  await button(page, 'Unggah').click();
  // Pressed while the upload is still held, so the edit begins after the send has started and is
  // saved before the server answers.
  await button(page, 'Edit').click();
  // Waits for the stored value to appear before typing, so that the new text replaces a loaded
  // form.
  await expect(input(page, 'Habitat')).toHaveValue(SIGHTING.Habitat);
  await input(page, 'Habitat').fill('Rawa gambut');
  await button(page, 'Simpan').click();
  await expectToast(page, 'Sukses', 'Berhasil Mengedit Draft Satwa');
  await expect(byTestId(page, 'draft-detail-habitat')).toHaveText('Rawa gambut');

  await release();
  await expectToast(page, 'Info', 'Data Satwa Sudah Ada di Server. Perubahan Selama Mengupload Hanya Tersimpan di Draft');
  await expect(byTestId(page, 'draft-detail-habitat')).toHaveText('Rawa gambut');
  // The one-element list proves two things: the finished upload did not remove the edited draft,
  // and the edit did not create a second one.
  expect((await storedDrafts(page)).map((draft) => draft.habitat)).toEqual(['Rawa gambut']);
});

/** Drafts written as the app writes them: the picture (a noisy 800-pixel JPEG) in IndexedDB, a reference in the entry. */
function seedDrafts(page: Page, count: number): Promise<number> {
  // The callback runs inside the browser and cannot see variables of this module, so count is
  // handed over as an argument.
  return page.evaluate(async (count) => {
    const canvas = document.createElement('canvas');
    canvas.width = 800;
    canvas.height = 600;
    const context = canvas.getContext('2d')!;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('rimbara-drafts', 1);
      // Runs only when the database does not exist yet at this version. The store has no key path,
      // which is why put below passes the reference as a separate key.
      request.onupgradeneeded = () => request.result.createObjectStore('pictures');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // Drafts already in the entry are kept and the seeded ones are appended after them.
    const drafts = JSON.parse(localStorage.getItem('animalDrafts') ?? '[]');
    let bytes = 0;
    for (let index = 0; index < count; index += 1) {
      const pixels = context.createImageData(800, 600);
      // Four bytes per pixel: red, green, blue, alpha. Random red and blue keep the JPEG from
      // compressing to almost nothing, while green marks the picture: index 36 gives 252, index 37
      // gives 259 % 256 = 3.
      for (let i = 0; i < pixels.data.length; i += 4) {
        pixels.data[i] = (Math.random() * 256) | 0;
        pixels.data[i + 1] = (index * 7) % 256;
        pixels.data[i + 2] = (Math.random() * 256) | 0;
        pixels.data[i + 3] = 255;
      }
      context.putImageData(pixels, 0, 0);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), 'image/jpeg', 0.7));
      bytes += blob.size;
      const reference = `draft-picture:seed-${index}`;
      // Each picture gets its own transaction, because IndexedDB commits a transaction left idle
      // while the next JPEG is being encoded. Waiting for oncomplete, not just the put, means the
      // picture is committed before its draft is listed.
      await new Promise((resolve, reject) => {
        const transaction = db.transaction('pictures', 'readwrite');
        transaction.objectStore('pictures').put(blob, reference);
        transaction.oncomplete = resolve;
        transaction.onerror = () => reject(transaction.error);
      });
      // Creation times rise with the index: with count 99, index 0 is 99 minutes old and index 98
      // one minute old, so a draft saved afterwards is newer than all of these.
      drafts.push({
        localName: `Satwa ${index}`,
        latinName: 'Species ignota',
        habitat: 'Hutan',
        description: 'Dicatat tanpa sinyal',
        city: 'Jambi',
        longitude: '103.61',
        latitude: '-1.61',
        amount: 1,
        key: `seed-${index}`,
        createdAt: new Date(Date.now() - (count - index) * 60_000).toISOString(),
        image: { uri: reference, width: 800, height: 600 },
      });
    }
    db.close();
    // Written last, so the entry never names a picture that is not stored. It goes to localStorage
    // while storedDrafts reads IndexedDB, so later counts hold only if the app has carried the
    // entry over.
    localStorage.setItem('animalDrafts', JSON.stringify(drafts));
    return bytes;
  }, count);
}

test('a hundred drafts with pictures are kept, listed, and one of them uploaded', async ({ page, server, shot }) => {
  test.setTimeout(180_000);
  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');
  const seededBytes = await seedDrafts(page, 99);
  // Far more than the browser's key-value storage would take as data: addresses.
  expect(seededBytes).toBeGreaterThan(8_000_000);

  await page.getByRole('tab', { name: 'Input Satwa' }).click();
  await saveDraft(page, SIGHTING, ['#0d47a1', '#ffeb3b']);
  const drafts = await storedDrafts(page);
  expect(drafts).toHaveLength(100);
  // The app appends, so after 99 seeded drafts the one saved through the form is at index 99.
  const saved = drafts[99];
  expect(saved.image!.uri).toMatch(/^draft-picture:/);
  expect(Object.keys(await keptPictures(page))).toHaveLength(100);
  // Allows 600 characters per draft on average, enough for fields and a reference but not for
  // picture data.
  expect((await storedDraftsText(page))!.length).toBeLessThan(60_000);

  // Drops everything held in memory, so the list that follows is built from storage alone.
  await page.reload();
  await page.getByRole('tab', { name: 'Draft' }).click();
  await expect(cards(page)).toHaveCount(100);
  // The list shows the newest draft first, the reverse of stored order: the last entry in storage
  // is the first card.
  await expect(cards(page).first()).toHaveAttribute('data-testid', `draft-card-${saved.key}`);
  await expect(cards(page).first().locator('img')).toHaveAttribute('src', /^blob:/);
  await shot('hundred-drafts');
  await cards(page).nth(40).scrollIntoViewIfNeeded();
  await expect(cards(page).nth(40).locator('img')).toHaveAttribute('src', /^blob:/);
  await shot('hundred-drafts-scrolled');

  await cards(page).first().click();
  await expect(byTestId(page, 'draft-detail-local-name')).toHaveText(SIGHTING['Nama Lokal']);
  await expect(byTestId(page, 'draft-detail-picture').locator('img')).toHaveAttribute('src', /^blob:/);
  await button(page, 'Unggah').click();
  await expectToast(page, 'Sukses', 'Berhasil Mengupload Draft Satwa');
  await expect(cards(page)).toHaveCount(99);
  const kept = await keptPictures(page);
  expect(Object.keys(kept)).toHaveLength(99);
  // The count alone would not tell which picture went; this checks that it was the uploaded
  // draft's own.
  expect(kept[saved.image!.uri]).toBeUndefined();
  await shot('ninety-nine-after-upload');

  // Counts sends at the server, so an upload silently sent twice would show here even though the
  // list looks right.
  const uploads = server.requests.filter((entry) => entry.method === 'POST' && entry.url === '/api/user/animal');
  expect(uploads).toHaveLength(1);
});

test('drafts saved with their picture inline are read as they are, and moved out when next written', async ({ page, server, shot }) => {
  test.setTimeout(120_000);
  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');
  const jpeg = (await canvasJpeg(page, { width: 800, height: 600, from: '#827717', to: '#fff9c4' })).toString('base64');
  // The ages run the other way from seedDrafts: old-1 is one minute old and old-3 three, so old-1
  // is the first card and the one edited below.
  const old = [1, 2, 3].map((n) => ({
    localName: `Lama ${n}`,
    latinName: 'Species vetus',
    habitat: 'Kebun',
    description: 'Dari versi sebelumnya',
    city: 'Bogor',
    longitude: '106.8',
    latitude: '-6.6',
    amount: n,
    key: `old-${n}`,
    createdAt: new Date(Date.now() - n * 60_000).toISOString(),
    image: { uri: `data:image/jpeg;base64,${jpeg}`, width: 800, height: 600 },
  }));
  await page.evaluate((drafts) => localStorage.setItem('animalDrafts', JSON.stringify(drafts)), old);
  await page.getByRole('tab', { name: 'Draft' }).click();
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first().locator('img')).toHaveAttribute('src', old[0].image.uri);

  await cards(page).first().click();
  await button(page, 'Edit').click();
  await input(page, 'Habitat').fill('Kebun teh');
  await button(page, 'Simpan').click();
  await expectToast(page, 'Sukses', 'Berhasil Mengedit Draft Satwa');
  await expect(byTestId(page, 'draft-detail-picture').locator('img')).toHaveAttribute('src', /^blob:/);
  await shot('old-draft-moved');

  const stored = await storedDrafts(page);
  const moved = stored.find((draft) => draft.key === 'old-1')!;
  expect(moved.habitat).toBe('Kebun teh');
  expect(moved.image!.uri).toMatch(/^draft-picture:/);
  // Only the edited draft changes its form of storage; the other two must keep their inline data
  // exactly, even though the whole entry was rewritten.
  expect(stored.filter((draft) => draft.key !== 'old-1').map((draft) => draft.image!.uri)).toEqual([
    old[1].image.uri,
    old[2].image.uri,
  ]);
  expect(Object.keys(await keptPictures(page))).toEqual([moved.image!.uri]);
});

test('a full browser storage ends "Simpan ke Draft" with a clear message and touches nothing stored', async ({ page, server, shot }) => {
  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');
  await page.getByRole('tab', { name: 'Input Satwa' }).click();
  await saveDraft(page, SIGHTING, ['#b71c1c', '#ffcdd2']);
  // Both snapshots are taken before put is replaced, so they describe storage after one successful
  // save.
  const before = await storedDraftsText(page);
  const picturesBefore = await keptPictures(page);

  // A disk this machine cannot fill for a test: the browser's storage refuses as it does when full.
  await page.evaluate(() => {
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await fill(page, { ...SIGHTING, 'Nama Lokal': 'Badak Jawa' });
  await choosePicture(page, await canvasJpeg(page, { width: 1200, height: 900, from: '#3e2723', to: '#d7ccc8' }));
  await button(page, 'Simpan ke Draft').click();
  await expectToast(page, 'Gagal', 'Penyimpanan perangkat penuh. Unggah atau hapus beberapa draft, lalu coba lagi.');
  await expect(input(page, 'Nama Lokal')).toHaveValue('Badak Jawa');
  await shot('storage-full');
  expect(await storedDraftsText(page)).toBe(before);
  // keptPictures returns sizes by reference, so this catches an added, lost or resized picture.
  expect(await keptPictures(page)).toEqual(picturesBefore);
});

test('a screen that cannot be drawn shows a plain message and the way home, and loses nothing stored', async ({
  page,
  server,
  shot,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');
  // A fault in the draft tab's own drawing: the search match it runs for every card while
  // drawing fails for this draft's key, as a bug there would.
  const damaged = JSON.stringify([
    {
      localName: 'Rusak',
      latinName: 'x',
      habitat: 'x',
      description: 'x',
      city: 'x',
      longitude: '0',
      latitude: '0',
      amount: 1,
      key: 'damaged-1',
      createdAt: new Date().toISOString(),
      image: null,
    },
  ]);
  // The native method is saved before it is replaced; calling toLowerCase inside the replacement
  // would recurse without end. Strings other than the key pass through unchanged, so the rest of
  // the app keeps working, and the tab is opened only after the patch is in place.
  await page.evaluate((text) => {
    localStorage.setItem('animalDrafts', text);
    const lowerCase = String.prototype.toLowerCase;
    // eslint-disable-next-line no-extend-native
    String.prototype.toLowerCase = function (this: string) {
      if (String(this) === 'damaged-1') throw new Error('drawing fault');
      return lowerCase.call(this);
    };
  }, damaged);
  await page.getByRole('tab', { name: 'Draft' }).click();
  await expect(page.getByText('Terjadi Kesalahan').filter({ visible: true })).toBeVisible();
  await expect(
    page.getByText('Halaman ini tidak dapat ditampilkan. Data yang sudah tersimpan tetap aman.').filter({ visible: true }),
  ).toBeVisible();
  await shot('screen-fault');
  expect(errors.some((line) => line.startsWith('Screen error: (home)/draft'))).toBe(true);
  // Joins the collected error lines so that one credential-like fragment in any of them fails the
  // test.
  expect(errors.join('\n')).not.toMatch(/Bearer|eyJ/);

  await button(page, 'Kembali ke Beranda').click();
  await expect(page.getByText('Riwayat Kontribusi').filter({ visible: true })).toBeVisible();
  await shot('back-home-after-fault');
  expect(await storedDraftsText(page)).toBe(damaged);
  // The session must survive too: going home after the fault may not sign the user out.
  expect(await page.evaluate(() => localStorage.getItem('ACCESS_TOKEN'))).not.toBeNull();
  // The other tabs work as before.
  await page.getByRole('tab', { name: 'Input Satwa' }).click();
  await expect(input(page, 'Nama Lokal')).toBeVisible();
});

test('signing out removes the drafts’ pictures with the drafts', async ({ page, server }) => {
  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');
  await page.getByRole('tab', { name: 'Input Satwa' }).click();
  await saveDraft(page, SIGHTING, ['#006064', '#e0f7fa']);
  // Proves there is a picture to remove; without it the empty result after signing out would say
  // nothing.
  expect(Object.keys(await keptPictures(page))).toHaveLength(1);

  await page.getByRole('tab', { name: 'Profile' }).click();
  await button(page, 'Keluar').click();
  await button(page, 'Konfirmasi').click();
  await expectToast(page, 'Berhasil Logout', 'Silahkan Login Kembali');
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  // The helper creates an empty store when the database is absent, so this passes whether signing
  // out empties the database or deletes it.
  expect(await keptPictures(page)).toEqual({});
  expect(await storedDraftsText(page)).toBeNull();
});
