/*
 * Takes drafts through their whole life in the browser: saved from the add form, listed, searched,
 * edited, uploaded and deleted, with and without a connection, after a reload and with damaged
 * storage. Most tests begin with twoDrafts, which saves two sightings through the form and then
 * backdates them in storage. Connection loss is simulated by aborting API calls in the page, while
 * serverRecords asks the server from Node and is not affected. Checks combine the screen, the
 * stored drafts and the server's request log, so a draft that is lost, changed or sent twice shows
 * up in at least one of them.
 */
import type { Page } from '@playwright/test';

import type { Animal } from '../services/AnimalService';
import { login, type TestServer } from '../server/test/harness';
import { expectAccessible } from './axe';
import { expect, expectToast, signIn, test } from './fixtures';
import { atRest, button, canvasJpeg, choosePicture, openMap, putStoredDrafts, storedDrafts, storedDraftsText, UPLOADING } from './helpers';

/**
 * Values are text because they are typed into form fields. The amount is the one that changes
 * type: "2" here is the number 2 in the stored draft and on the server.
 */
const OWA = {
  localName: 'Owa Jawa',
  latinName: 'Hylobates moloch',
  amount: '2',
  habitat: 'Hutan dataran rendah',
  city: 'Bogor',
  latitude: '-6.595',
  longitude: '106.816',
  description: 'Sepasang bergelantungan di tajuk pohon',
};
/**
 * Of the two sightings only this one contains "kebun", in its habitat; the search step depends on
 * that when it expects a single card.
 */
const KUCING = {
  localName: 'Kucing Hutan',
  latinName: 'Prionailurus bengalensis',
  amount: '1',
  habitat: 'Kebun karet',
  city: 'Jambi',
  latitude: '-1.61',
  longitude: '103.61',
  description: 'Melintas di jalan setapak malam hari',
};
type Sighting = typeof OWA;

/**
 * Shared by cutApi and restoreApi, so that the second removes the route the first one set.
 */
const API = /\/api\//;
const DAY_MS = 24 * 3600 * 1000;

/**
 * The exact match keeps a label from also finding longer ones that contain it, and the visibility
 * filter leaves out the same field of a form mounted beneath.
 */
const input = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
// Only what is on screen: the add tab stays mounted under the screens pushed over the tabs.
const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
/** The cards on screen, in their order. */
const cards = (page: Page) => page.locator('[data-testid^="draft-card-"]:visible');

/** The long date as the app writes a UTC time. */
const longDate = (time: string) =>
  new Intl.DateTimeFormat('id-ID', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' }).format(
    new Date(time),
  );

/**
 * The two colours let each draft have a picture of its own, so a mix-up can be seen in the
 * screenshots.
 */
const drawn = (page: Page, from: string, to: string) => canvasJpeg(page, { width: 1200, height: 900, from, to });

/**
 * Expects the add tab to be open already. Returns only when the draft is saved and the form is
 * empty, so it can be called twice in a row.
 */
async function saveDraft(page: Page, sighting: Sighting, colours: [string, string]) {
  await input(page, 'Nama Lokal').fill(sighting.localName);
  await input(page, 'Nama Latin').fill(sighting.latinName);
  await input(page, 'Jumlah Ditemukan').fill(sighting.amount);
  await input(page, 'Habitat').fill(sighting.habitat);
  await input(page, 'Kota').fill(sighting.city);
  await input(page, 'Latitude').fill(sighting.latitude);
  await input(page, 'Longitude').fill(sighting.longitude);
  await input(page, 'Deskripsi').fill(sighting.description);
  await choosePicture(page, await drawn(page, ...colours), { timeout: 20_000 });
  await button(page, 'Simpan ke Draft').click();
  await expectToast(page, 'Sukses', 'Berhasil Menambahkan Satwa ke Draft');
  // The form clears itself after saving. Without this wait, a late reset could wipe fields that
  // the next saveDraft has already filled.
  await expect(input(page, 'Nama Lokal')).toHaveValue('');
}

/** The server's API answers nothing, as when the phone has no connection. */
const cutApi = (page: Page) => page.route(API, (route) => route.abort('internetdisconnected'));
const restoreApi = (page: Page) => page.unroute(API);

/**
 * Reads only the first page of the list, newest record first, which is the order the callers rely
 * on. The request comes from Node, so routes set on the page do not touch it.
 */
async function serverRecords(server: TestServer): Promise<Animal[]> {
  const { accessToken } = await login(server);
  const response = await fetch(`${server.api}/animal?page=1`, { headers: { Authorization: `Bearer ${accessToken}` } });
  return ((await response.json()) as { data: Animal[] }).data;
}

/**
 * Counts uploads that arrived at the server; a request aborted in the browser never appears in
 * this log.
 */
const posts = (server: TestServer) =>
  server.requests.filter((entry) => entry.method === 'POST' && entry.url === '/api/user/animal').length;

/** Signs in and keeps the two sightings as drafts, as if saved on two earlier days. */
async function twoDrafts(page: Page, server: TestServer) {
  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');
  await page.getByRole('tab', { name: 'Input Satwa' }).click();
  await saveDraft(page, KUCING, ['#6d4c41', '#d7ccc8']);
  await saveDraft(page, OWA, ['#1b5e20', '#c5e1a5']);
  // Earlier days, so that "the day first saved" is not simply today.
  const saved = await storedDrafts(page);
  // Storage keeps the order of saving, so index 0 is KUCING, now five days old, and index 1 is
  // OWA, three days old.
  saved[0].createdAt = new Date(Date.now() - 5 * DAY_MS).toISOString();
  saved[1].createdAt = new Date(Date.now() - 3 * DAY_MS).toISOString();
  await putStoredDrafts(page, saved);
  // Read back after the write, so the returned drafts carry the backdated times that later checks
  // compare with.
  const [kucing, owa] = await storedDrafts(page);
  expect([kucing.localName, owa.localName]).toEqual([KUCING.localName, OWA.localName]);
  return { kucing, owa };
}

test('drafts offline: listed and searched, a failed upload, an edit with photo and map', async ({
  page,
  context,
  server,
  shot,
}) => {
  test.setTimeout(180_000);
  await context.grantPermissions(['geolocation']);
  const { kucing, owa } = await twoDrafts(page, server);

  // Cut only now, since signing in needs the server. It stays cut to the end of this test, so the
  // edit below has to work entirely offline.
  await cutApi(page);
  await page.getByRole('tab', { name: 'Draft' }).click();
  await expect(cards(page)).toHaveCount(2);
  // The list runs newest first, the reverse of storage order: OWA, three days old, stands above
  // KUCING, five days old.
  await expect(cards(page).nth(0)).toHaveAttribute('data-testid', `draft-card-${owa.key}`);
  await expect(cards(page).nth(1)).toHaveAttribute('data-testid', `draft-card-${kucing.key}`);
  await expect(cards(page).nth(0)).toContainText(OWA.latinName);
  await expect(cards(page).nth(0).locator('img')).toHaveAttribute('src', /^blob:/);
  // The stored habitat is "Kebun karet", so a hit shows that the search ignores case and looks
  // beyond the names.
  await page.getByPlaceholder('Cari...').fill('KEBUN');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).nth(0)).toContainText(KUCING.localName);
  await page.getByPlaceholder('Cari...').fill('');
  await expect(cards(page)).toHaveCount(2);
  await shot('list-offline', { docs: 'drafts' });
  await expectAccessible(page, '/(home)/draft');

  // Without a network the upload fails and the draft stays as it was.
  await cards(page).nth(0).click();
  await expect(byTestId(page, 'draft-detail-local-name')).toHaveText(OWA.localName);
  // Kept as raw text rather than parsed drafts, so that any rewrite by the failed upload would
  // show, even a change in formatting.
  const before = await storedDraftsText(page);
  await button(page, 'Unggah').click();
  await expectToast(page, 'Gagal', 'Gagal Mengupload Draft Satwa, Cek Koneksi Internet Anda');
  expect(await storedDraftsText(page)).toBe(before);
  expect(posts(server)).toBe(0);
  await shot('upload-failed');

  // Edited offline: a field, a new photo, and a place from the map picker.
  await button(page, 'Edit').click();
  await expect(page).toHaveURL(/\/edit-draft\?id=/);
  await expect(input(page, 'Habitat')).toHaveValue(OWA.habitat);
  await expect(byTestId(page, 'edit-draft-photo').locator('img')).toHaveAttribute('src', /^blob:/);
  await input(page, 'Habitat').fill('Hutan pegunungan bawah');
  await choosePicture(page, await drawn(page, '#0d47a1', '#ffeb3b'), { timeout: 20_000 });
  await shot('edit-draft-photo');
  await openMap(page);
  const map = (await byTestId(page, 'edit-draft-map').boundingBox())!;
  await page.mouse.move(map.x + map.width / 2, map.y + map.height / 2);
  await page.mouse.down();
  // The drag is split into 12 small moves because the map follows pointer movement between press
  // and release; a single jump is less like a real drag.
  await page.mouse.move(map.x + map.width / 2 - 120, map.y + map.height / 2 - 90, { steps: 12 });
  await page.mouse.up();
  // A Leaflet map can glide on after the button is released. Choosing the place before it rests
  // could give coordinates other than those on screen.
  await atRest(page, '.leaflet-map-pane');
  await shot('map-moved');
  await page.getByText('Pilih', { exact: true }).click();
  await expectToast(page, 'Sukses', 'Berhasil Mengambil Lokasi');
  await expect(input(page, 'Latitude')).not.toHaveValue(OWA.latitude);
  await expect(input(page, 'Longitude')).not.toHaveValue(OWA.longitude);
  // Where the map ends up depends on its scale, so the values are read from the form and then
  // expected unchanged on the detail screen and in storage.
  const latitude = await input(page, 'Latitude').inputValue();
  const longitude = await input(page, 'Longitude').inputValue();
  const city = await input(page, 'Kota').inputValue();
  expect(Number(latitude)).toBeLessThan(Number(OWA.latitude)); // the map was dragged up and left:
  expect(Number(longitude)).toBeGreaterThan(Number(OWA.longitude)); // its centre went south-east
  await shot('edit-draft');
  await expectAccessible(page, '/edit-draft');
  await button(page, 'Simpan').click();
  await expectToast(page, 'Sukses', 'Berhasil Mengedit Draft Satwa');

  await expect(byTestId(page, 'draft-detail-habitat')).toHaveText('Hutan pegunungan bawah');
  await expect(byTestId(page, 'draft-detail-coordinates')).toHaveText(`${latitude}, ${longitude}`);
  await expect(byTestId(page, 'draft-detail-found-at')).toHaveText(longDate(owa.createdAt));
  // Saving an edit leaves this date alone too: both dates still show the day the draft was first
  // saved.
  await expect(byTestId(page, 'draft-detail-changed-at')).toHaveText(longDate(owa.createdAt));
  // Guards the two date checks above. If the draft's day were today, they would pass even if the
  // edit had replaced the date.
  expect(longDate(owa.createdAt)).not.toBe(longDate(new Date().toISOString()));
  const edited = (await storedDrafts(page)).find((draft) => draft.key === owa.key)!;
  expect(edited).toMatchObject({ ...OWA, amount: 2, habitat: 'Hutan pegunungan bawah', latitude, longitude, city });
  expect([edited.key, edited.createdAt]).toEqual([owa.key, owa.createdAt]);
  // Only a reference in the entry; the picture itself is kept in the browser's IndexedDB.
  expect(edited.image!.uri).toMatch(/^draft-picture:/);
  // A new photo is stored under a new reference instead of overwriting the picture behind the old
  // one.
  expect(edited.image!.uri).not.toBe(owa.image!.uri);
  await expect(byTestId(page, 'draft-detail-picture').locator('img')).toHaveAttribute('src', /^blob:/);
  expect(posts(server)).toBe(0);
  await shot('draft-detail-after-edit', { docs: 'draft-detail' });
});

test('drafts online: the upload, a delete, and one record per double press', async ({ page, server, shot }) => {
  test.setTimeout(180_000);
  const { kucing } = await twoDrafts(page, server);
  await page.getByRole('tab', { name: 'Draft' }).click();
  await expect(cards(page)).toHaveCount(2);

  // The upload is held until its progress has been seen.
  let release!: () => void;
  // The Promise constructor runs its function at once, so release is set before anything uses it;
  // the "!" on its declaration tells the compiler so.
  const held = new Promise<void>((done) => (release = done));
  // The pattern has to match the whole address, so list requests with a query string pass by. The
  // route stays in place, but once release has run, held is settled and later uploads go straight
  // through.
  await page.route('**/api/user/animal', async (route) => {
    await held;
    await route.continue();
  });
  await cards(page).nth(0).click();
  await expect(byTestId(page, 'draft-detail-local-name')).toHaveText(OWA.localName);
  await button(page, 'Unggah').click();
  await expect(page.getByTestId('toastText2')).toHaveText(UPLOADING);
  await shot('uploading');
  release();
  await expectToast(page, 'Sukses', 'Berhasil Mengupload Draft Satwa');
  await expect(page).toHaveURL(/\/draft$/);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).nth(0)).toHaveAttribute('data-testid', `draft-card-${kucing.key}`);
  await shot('list-after-upload');
  // The newest record comes first, so this is the draft just uploaded, ahead of the records that
  // were there before.
  const [uploaded] = await serverRecords(server);
  expect(uploaded).toMatchObject({
    localName: OWA.localName,
    habitat: OWA.habitat,
    latitude: OWA.latitude,
    longitude: OWA.longitude,
    city: OWA.city,
    amount: 2,
    description: OWA.description,
  });
  // Fetches the stored picture itself, since a record could hold an address with no usable image
  // behind it. The size check rules out an empty or token file.
  const photo = await fetch(uploaded.image);
  expect(photo.headers.get('content-type')).toBe('image/jpeg');
  expect((await photo.arrayBuffer()).byteLength).toBeGreaterThan(1000);

  // "Hapus" on the other removes it at once.
  await cards(page).nth(0).click();
  await expect(byTestId(page, 'draft-detail-local-name')).toHaveText(KUCING.localName);
  await button(page, 'Hapus').click();
  await expect(page).toHaveURL(/\/draft$/);
  await expect(page.getByText('Tidak ada draft')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  expect(await storedDrafts(page)).toEqual([]);
  await shot('list-empty');

  // A double press of "Unggah" sends the draft once.
  await page.getByRole('tab', { name: 'Input Satwa' }).click();
  await saveDraft(page, KUCING, ['#4e342e', '#ffcc80']);
  await page.getByRole('tab', { name: 'Draft' }).click();
  await cards(page).nth(0).click();
  await expect(byTestId(page, 'draft-detail-local-name')).toHaveText(KUCING.localName);
  // The upload of OWA earlier in this test is already in the log, so the count is compared with
  // this baseline.
  const postsBefore = posts(server);
  // Counted as the page sends them: a second upload would have left before the first came back.
  let sent = 0;
  // Attached before the double press so that neither request is missed. The method and path test
  // leaves out the list requests the page makes meanwhile.
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/user/animal') sent += 1;
  });
  await button(page, 'Unggah').dblclick();
  await expectToast(page, 'Sukses', 'Berhasil Mengupload Draft Satwa');
  await expect(page).toHaveURL(/\/draft$/);
  await expect(page.getByText('Tidak ada draft')).toBeVisible();
  expect(sent).toBe(1);
  expect(posts(server)).toBe(postsBefore + 1);
  // KUCING was uploaded last and so comes first. The exact list also shows that the double press
  // left no second copy.
  expect((await serverRecords(server)).map((record) => record.localName)).toEqual([KUCING.localName, OWA.localName]);
  await shot('double-press-one-record');
});

test('drafts survive a reload, and a start at which the server cannot be reached, signed in still', async ({ page, server, shot }) => {
  test.setTimeout(120_000);
  await signIn(page, server);
  await expectToast(page, 'Login Berhasil');
  await page.getByRole('tab', { name: 'Input Satwa' }).click();
  await saveDraft(page, OWA, ['#1b5e20', '#c5e1a5']);
  const [owa] = await storedDrafts(page);

  await page.getByRole('tab', { name: 'Draft' }).click();
  await page.reload();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).nth(0)).toHaveAttribute('data-testid', `draft-card-${owa.key}`);
  // A blob address dies with the page that made it, so after the reload the picture must have been
  // read from IndexedDB again.
  await expect(cards(page).nth(0).locator('img')).toHaveAttribute('src', /^blob:/);
  await shot('persist-after-reload');

  // A fresh start while the server cannot be reached: the sign-in is kept, the drafts are there.
  const session = await page.evaluate(() => [localStorage.getItem('ACCESS_TOKEN'), localStorage.getItem('REFRESH_TOKEN')]);
  await cutApi(page);
  // A full page load, so the app starts from nothing but its storage. Only addresses containing
  // /api/ are aborted; the app's own files still arrive.
  await page.goto(server.url + '/');
  await expect(page.getByTestId('offline-bar').filter({ visible: true })).toBeVisible();
  // An unreachable server must not be taken for a rejected sign-in: both tokens have to stay
  // exactly as they were.
  expect(await page.evaluate(() => [localStorage.getItem('ACCESS_TOKEN'), localStorage.getItem('REFRESH_TOKEN')])).toEqual(session);
  await page.getByRole('tab', { name: 'Draft' }).click();
  await expect(cards(page)).toHaveCount(1);
  expect(await storedDrafts(page)).toEqual([owa]);
  await shot('persist-start-without-server');

  // The server back: the kept sign-in is renewed, without the form.
  await restoreApi(page);
  // Nothing is pressed here. The app has to notice by itself that the server answers again, which
  // is why the limit is longer.
  await expect(page.getByTestId('offline-bar').filter({ visible: true })).toHaveCount(0, { timeout: 20_000 });
  // A changed refresh token is the proof that the session was renewed. It may be written a little
  // after the bar disappears, hence the poll.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('REFRESH_TOKEN'))).not.toBe(session[1]);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).nth(0)).toContainText(OWA.localName);
  await shot('persist-back-online');
});

test('damaged drafts: listed, opened and uploaded; one whose picture is unreadable says why', async ({ page, server, shot }) => {
  test.setTimeout(150_000);
  const { kucing, owa } = await twoDrafts(page, server);
  // Fields of the wrong types in one draft, a damaged picture record under the other's
  // reference, and an element that is no draft at all.
  const saved: unknown[] = await storedDrafts(page);
  // Numbers where names should be text, and text where the amount should be a number; the final
  // check expects the upload to turn each into its proper type.
  Object.assign(saved[0] as object, { localName: 5150, latinName: 42, amount: '1' });
  // Written as ready-made text because the bare 7 makes this list something other than an array of
  // drafts.
  await putStoredDrafts(page, JSON.stringify([...saved, 7]));
  await page.evaluate(async (owaPicture) => {
    await new Promise<void>((done, fail) => {
      // Opened without a version, the database keeps the one it has and no upgrade runs. The
      // pictures store exists already, since saving the two drafts filled it.
      const open = indexedDB.open('rimbara-drafts');
      open.onsuccess = () => {
        const transaction = open.result.transaction('pictures', 'readwrite');
        // Replaces the picture under its existing key with a plain string, so the draft's
        // reference still finds an entry, but not an image.
        transaction.objectStore('pictures').put('rusak', owaPicture);
        transaction.oncomplete = () => done();
        transaction.onerror = () => fail(transaction.error);
      };
    });
  }, owa.image!.uri);
  const damaged = await storedDraftsText(page);
  // Drops whatever the page held in memory, so the app must work from the damaged storage.
  await page.reload();

  await page.getByRole('tab', { name: 'Draft' }).click();
  // Three elements are stored but two cards appear: the 7 is passed over and does not break the
  // list.
  await expect(cards(page)).toHaveCount(2);
  const kucingCard = byTestId(page, `draft-card-${kucing.key}`);
  await expect(kucingCard).toContainText('5150');
  await expect(kucingCard.locator('img')).toHaveAttribute('src', /^blob:/);
  await expect(byTestId(page, `draft-card-${owa.key}`).locator('img')).toHaveCount(0);
  await shot('damaged-list');
  // Listing must not repair or drop anything in storage; the text is still the same, the 7
  // included.
  expect(await storedDraftsText(page)).toBe(damaged);

  // Its detail, and back: the tab works on every return.
  await kucingCard.click();
  await expect(byTestId(page, 'draft-detail-local-name')).toHaveText('5150');
  await expect(byTestId(page, 'draft-detail-latin-name')).toHaveText('42');
  await shot('damaged-detail');
  await page.goBack();
  await expect(cards(page)).toHaveCount(2);

  await byTestId(page, `draft-card-${owa.key}`).click();
  await expect(byTestId(page, 'draft-detail-local-name')).toHaveText(OWA.localName);
  await button(page, 'Unggah').click();
  await expectToast(page, 'Gagal', 'Draft ini belum memiliki gambar. Edit draft dan pilih gambar, lalu unggah lagi.');
  // The missing picture is noticed before anything is sent, so the server has seen no upload at
  // all.
  expect(posts(server)).toBe(0);
  await page.goBack();

  await byTestId(page, `draft-card-${kucing.key}`).click();
  await button(page, 'Unggah').click();
  await expectToast(page, 'Sukses', 'Berhasil Mengupload Draft Satwa');
  await expect(cards(page)).toHaveCount(1);
  // The stored 5150 and 42 arrive as text and the stored "1" as a number. Matching against a
  // one-element array also requires that there is no other record.
  expect(await serverRecords(server)).toMatchObject([{ localName: '5150', latinName: '42', amount: 1 }]);
  // What was not uploaded stays exactly as it was stored.
  expect(JSON.parse((await storedDraftsText(page))!)).toEqual([
    JSON.parse(damaged!)[1],
    7,
  ]);
});
