/*
 * Opens the detail screens of stored records and of a draft in a browser, and compares what they
 * show with the API's answers or with fixed values. Expected data is fetched from Node with a
 * token of its own, apart from the page's session that signIn sets up. The record tests start from
 * the home tab or from a record inserted directly; the draft test plants its draft in the
 * browser's storage, uploads it and looks it up on the server. The server's request log shows how
 * many calls the page really made.
 */
import type { Animal } from '../services/AnimalService';
import {
  createUser,
  DEMO_EMAIL,
  insertAnimal,
  login,
  type TestServer,
} from '../server/test/harness';
import { expectAccessible } from './axe';
import { expect, expectToast, signIn, test } from './fixtures';
import { BINTURONG_DRAFT, storedDrafts } from './helpers';

// The home tab must have a card to open, and demoUserId reads the owner off an existing record, so
// records have to be there before a test starts.
test.use({ seeded: true });

/** The long date as the browser's own Indonesian calendar writes the UTC day. */
const longDate = (time: string) =>
  new Intl.DateTimeFormat('id-ID', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' }).format(
    new Date(time),
  );

/**
 * Reads the record over the API instead of from the page, so a value the screen shows wrongly
 * cannot become its own expectation.
 */
async function recordOf(server: TestServer, id: number): Promise<Animal> {
  const { accessToken } = await login(server);
  const response = await fetch(`${server.api}/animal/${id}`, { headers: { Authorization: `Bearer ${accessToken}` } });
  return ((await response.json()) as { data: Animal }).data;
}

/**
 * Takes the id from the first record listed for the signed-in account. An empty list would make
 * data[0] undefined and the read of userId throw.
 */
async function demoUserId(server: TestServer): Promise<number> {
  const { accessToken } = await login(server);
  const response = await fetch(`${server.api}/animal?page=1`, { headers: { Authorization: `Bearer ${accessToken}` } });
  return ((await response.json()) as { data: Animal[] }).data[0].userId;
}

test('a card on the home tab opens its record as stored, with picture, map link and edit', async ({ page, server, shot }) => {
  // Links leave the app for the maps site; catch them at the browser instead of the network.
  const opened: string[] = [];
  // Set on the context, not the page, because the link opens a second tab, which a route on this
  // page alone would not cover.
  await page.context().route('https://www.google.com/**', (route) => {
    opened.push(route.request().url());
    return route.abort();
  });

  await signIn(page, server);
  const card = page.getByTestId('home-records').locator('[data-testid*="-card-"]').first();
  await expect(card).toBeVisible();
  // The greedy pattern strips everything up to and including "-card-", so a test id ending in
  // "-card-12" gives "12" and then the number 12.
  const id = Number((await card.getAttribute('data-testid'))!.replace(/^.*-card-/, ''));
  const record = await recordOf(server, id);
  // The "Edit" step further down needs an editable record; an unsuitable first card fails here
  // instead of at a missing button.
  expect(record.isEditable).toBe(true);

  await card.click();
  // The closing $ matters: without it, id 1 would also match /animal/12, and the edit address
  // would pass as the detail page.
  await expect(page).toHaveURL(new RegExp(`/animal/${id}$`));
  await expect(page.getByTestId('record-detail-local-name')).toHaveText(record.localName);
  await expect(page.getByTestId('record-detail-latin-name')).toHaveText(record.latinName);
  await expect(page.getByTestId('record-detail-habitat')).toHaveText(record.habitat);
  await expect(page.getByTestId('record-detail-city')).toHaveText(record.city);
  await expect(page.getByTestId('record-detail-count')).toHaveText(`${record.amount} Ekor`);
  await expect(page.getByTestId('record-detail-found-at')).toHaveText(longDate(record.createdAt));
  await expect(page.getByTestId('record-detail-changed-at')).toHaveText(longDate(record.updatedAt));
  await expect(page.getByTestId('record-detail-coordinates')).toHaveText(`${record.latitude}, ${record.longitude}`);
  await expect(page.getByTestId('record-detail-description')).toHaveText(record.description);
  await expect(page.getByTestId('record-detail-finder')).toContainText('Demo Pengamat');
  await expect(page.getByTestId('record-detail-finder')).toContainText(DEMO_EMAIL);
  await expect(page.getByTestId('record-detail-picture').locator('img')).toHaveAttribute('src', record.image);
  // This label marks a draft, and the last test expects to see it; a record from the server must
  // not carry it.
  await expect(page.getByText('Draft', { exact: true })).toHaveCount(0);
  await shot('record-detail', { docs: 'record-detail' });
  await expectAccessible(page, '/animal/[id]');

  await page.getByRole('button', { name: 'Lihat Gambar' }).click();
  await expect(page.getByTestId('modal-show-image-picture').locator('img')).toHaveAttribute('src', record.image);
  await shot('viewer');
  await expectAccessible(page, 'picture viewer');
  await page.getByRole('button', { name: 'Tutup' }).click();
  await expect(page.getByTestId('modal-show-image-picture')).toHaveCount(0);

  // The maps site opens in a tab of its own; the app stays where it was.
  const tab = page.context().waitForEvent('page');
  // The wait for the new tab is begun before this click and awaited only afterwards; begun after
  // the click, it could miss the event.
  await page.getByRole('button', { name: 'Cek Lokasi' }).click();
  // The request reaches the route handler some time after the click returns, hence the poll. The
  // whole list is compared, so the one address must match the record's exactly.
  await expect.poll(() => opened).toEqual([record.urlGoogleMap]);
  await (await tab).close();
  await expect(page).toHaveURL(new RegExp(`/animal/${id}$`));
  await expect(page.getByText('Link Maps Tidak Tersedia')).toHaveCount(0);

  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page).toHaveURL(new RegExp(`/animal/${id}/edit$`));
  await page.goBack();
  await expect(page.getByTestId('record-detail-local-name')).toHaveText(record.localName);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page).toHaveURL(server.url + '/');
  await expect(page.getByTestId('home-records')).toBeVisible();
});

test('an old record shows its UTC day and no edit icon; a record of another user leads to the history', async ({
  page,
  server,
  shot,
}) => {
  // 22:00 UTC is already the next morning in the browser's zone (Asia/Jakarta).
  const old = insertAnimal(server, await demoUserId(server), {
    localName: 'Kukang Jawa',
    latinName: 'Nycticebus javanicus',
    latitude: '-7.78274',
    longitude: '110.36705',
    amount: 2,
    createdAt: '2024-05-01T22:00:00.000Z',
  });
  const stranger = await createUser(server);
  const foreign = insertAnimal(server, stranger.userId, { localName: 'Trenggiling' });
  const { accessToken } = await login(server);
  const answer = await fetch(`${server.api}/animal/${foreign}`, { headers: { Authorization: `Bearer ${accessToken}` } });
  // Makes sure the server itself refuses this record to the demo account, so that the page visit
  // below tests the app's reaction to a 404.
  expect(answer.status).toBe(404);

  await signIn(page, server);
  await expect(page.getByTestId('home-records')).toBeVisible();

  await page.goto(`${server.url}/animal/${old}`);
  await expect(page.getByTestId('record-detail-local-name')).toHaveText('Kukang Jawa');
  await expect(page.getByTestId('record-detail-count')).toHaveText('2 Ekor');
  // In Jakarta, seven hours ahead, the stored time is 05:00 on 2 May, so a date written in local
  // time would read Thursday the 2nd and fail here.
  await expect(page.getByTestId('record-detail-found-at')).toHaveText('Rabu, 1 Mei 2024');
  await expect(page.getByTestId('record-detail-changed-at')).toHaveText('Rabu, 1 Mei 2024');
  await expect(page.getByTestId('record-detail-coordinates')).toHaveText('-7.78274, 110.36705');
  await expect(page.getByRole('button', { name: 'Edit' })).toHaveCount(0);
  await shot('old-record');

  // Counts by address alone. The baseline is taken just before the visit, so requests logged
  // earlier for the same record, such as the direct fetch above, do not count.
  const asked = () => server.requests.filter((entry) => entry.url === `/api/user/animal/${foreign}`).length;
  const askedBefore = asked();
  await page.goto(`${server.url}/animal/${foreign}`);
  await expect(page).toHaveURL(/\/history$/);
  await expect(page.getByTestId('history-list')).toBeVisible();
  await expect(page.getByText('Trenggiling')).toHaveCount(0);
  await expect(page.getByTestId('toastText1')).toHaveCount(0);
  // One request only: the app accepts the 404 and moves on to the history without asking again.
  expect(asked() - askedBefore).toBe(1);
  await shot('foreign-record-history');
});

test('a draft shows as held on the phone, and a double press of "Unggah" makes one record', async ({ page, server, shot }) => {
  const { key } = BINTURONG_DRAFT;
  await signIn(page, server);
  await expect(page.getByTestId('home-records')).toBeVisible();
  // localStorage belongs to an origin, so this needs a page of the app already open. The goto that
  // follows loads the app afresh, and it finds the draft on reading its storage.
  await page.evaluate((text) => localStorage.setItem('animalDrafts', text), JSON.stringify([BINTURONG_DRAFT]));

  await page.goto(`${server.url}/detail-draft?id=${key}`);
  await expect(page.getByTestId('draft-detail-local-name')).toHaveText('Binturong');
  await expect(page.getByText('Draft', { exact: true })).toBeVisible();
  await expect(page.getByTestId('draft-detail-count')).toHaveText('2 Ekor');
  await expect(page.getByTestId('draft-detail-found-at')).toHaveText('Rabu, 1 Mei 2024');
  await expect(page.getByTestId('draft-detail-changed-at')).toHaveText('Rabu, 1 Mei 2024');
  await expect(page.getByTestId('draft-detail-coordinates')).toHaveText('3.5530, 98.11800');
  await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();
  await shot('draft-detail');
  await expectAccessible(page, '/detail-draft');
  await page.getByRole('button', { name: 'Unggah' }).scrollIntoViewIfNeeded();
  await shot('draft-actions');

  // Both clicks come in quick succession, so the second lands while the first upload may still be
  // running.
  await page.getByRole('button', { name: 'Unggah' }).dblclick();
  await expectToast(page, 'Sukses', 'Berhasil Mengupload Draft Satwa');
  // Opened straight from its address, the screen has nowhere to go back to but the draft tab.
  await expect(page).toHaveURL(/\/draft$/);
  await shot('draft-uploaded');

  const posts = server.requests.filter((entry) => entry.method === 'POST' && entry.url === '/api/user/animal');
  expect(posts).toHaveLength(1);
  expect(await storedDrafts(page)).toEqual([]);
  const { accessToken } = await login(server);
  const found = await fetch(`${server.api}/animal?page=1&search=Binturong`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  const records = ((await found.json()) as { data: Animal[] }).data;
  // Comparing the whole list also proves there is just one such record. The coordinates must stay
  // text: as numbers, "3.5530" and "98.11800" would lose their trailing zeros.
  expect(records.map((record) => [record.latitude, record.longitude, record.amount])).toEqual([['3.5530', '98.11800', 2]]);
});
