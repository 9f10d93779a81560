/*
 * Follows one record of a seeded account from the home screen through an edit with a new photo, a
 * second look at the form, the history list and finally its deletion. After the steps that matter,
 * the screen is compared with the server's own copy, read through a separate session, and with the
 * log of calls the app made on that record. The steps build on one another, so a change in one
 * shifts the call lists and screens expected later.
 */
import type { Page } from '@playwright/test';

import type { Animal } from '../services/AnimalService';
import { login, type TestServer } from '../server/test/harness';
import { expectAccessible } from './axe';
import { expect, expectToast, signIn, test } from './fixtures';
import { canvasJpeg, choosePicture, touchPull } from './helpers';

// The demo account with its sample records, the newest of them editable.
test.use({ seeded: true });

/** The journey's own look at the server, signed in apart from the app. */
async function checker(server: TestServer) {
  // This one header serves both to read records and to recognise those reads in the log, where
  // they are left out. That works because the app's own session carries a different token.
  const authorization = `Bearer ${(await login(server)).accessToken}`;
  return {
    async recordOf(id: number): Promise<{ status: number; record?: Animal }> {
      const response = await fetch(`${server.api}/animal/${id}`, { headers: { Authorization: authorization } });
      // A refused read gives no record but still its status, so the test can ask for a 404 after
      // the deletion without parsing an error body.
      return { status: response.status, record: response.ok ? ((await response.json()) as { data: Animal }).data : undefined };
    },
    /** The app's calls on one record that reached the server, their methods in order. */
    callsOn(id: number): string[] {
      // The logged address is resolved and reduced to its path, then compared in full: a query
      // makes no difference, and record 12 is not confused with record 123.
      return server.requests
        .filter((entry) => entry.authorization !== authorization)
        .filter((entry) => new URL(entry.url, server.url).pathname === `/api/user/animal/${id}`)
        .map((entry) => entry.method);
    },
  };
}

/** The one on screen: a push of a tab keeps the tabs it covers mounted. */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

const cityField = (page: Page) => page.getByLabel('Kota', { exact: true });

test('editing a record with a new photo, reading it fresh, then deleting it', async ({ page, server, shot }) => {
  test.setTimeout(120_000);
  const { recordOf, callsOn } = await checker(server);
  await signIn(page, server);
  const card = page.getByTestId('home-records').locator('[data-testid*="-card-"]').first();
  await expect(card).toBeVisible();
  // The id is whatever follows "-card-" in the test id: "history-list-card-12" would give 12. The
  // list's prefix may differ, so it is cut off by pattern.
  const id = Number((await card.getAttribute('data-testid'))!.replace(/^.*-card-/, ''));
  // The state before the edit, which the form is compared with first and the saved record later.
  const { record } = await recordOf(id);
  expect(record!.isEditable).toBe(true);

  await card.click();
  await expect(page.getByTestId('record-detail-local-name')).toHaveText(record!.localName);
  const edit = page.getByRole('button', { name: 'Edit' });
  await edit.click();
  await expect(page).toHaveURL(new RegExp(`/animal/${id}/edit$`));
  await expect(cityField(page)).toHaveValue(record!.city);
  await expect(page.getByLabel('Nama Lokal')).toHaveValue(record!.localName);
  await expect(page.getByLabel('Jumlah Ditemukan')).toHaveValue(String(record!.amount));
  await expect(page.getByTestId('edit-record-photo').locator('img')).toHaveAttribute('src', record!.image);
  await expect(page.getByText('Unggah Gambar')).toBeVisible();
  // Saving as a draft belongs to the form for new sightings and must not be offered for a record
  // that is already on the server.
  await expect(page.getByRole('button', { name: 'Simpan ke Draft' })).toHaveCount(0);
  // The detail read went through the cache; the edit screen asked the server itself.
  expect(callsOn(id)).toEqual(['GET', 'GET']);
  await shot('edit-loaded', { docs: 'edit-record' });
  await expectAccessible(page, '/animal/[id]/edit');

  await cityField(page).fill('Taman Nasional Uji Sunting');
  const jpeg = await canvasJpeg(page, {
    width: 1200,
    height: 900,
    from: '#1b5e20',
    to: '#fdd835',
    oval: { colour: '#5d4037', x: 600, y: 470, rx: 260, ry: 150 },
  });
  await choosePicture(page, jpeg, { name: 'owa.jpg' });
  // Until it is saved, the chosen photo is shown from inline data; before, the image came from the
  // server's address.
  await expect(page.getByTestId('edit-record-photo').locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await shot('edit-changed');

  await page.getByRole('button', { name: 'Simpan' }).click();
  await expectToast(page, 'Sukses', 'Berhasil Mengedit Satwa');
  await expect(page).toHaveURL(new RegExp(`/animal/${id}$`));
  await shot('back-on-detail');
  // One save makes two calls, PUT and then PATCH. No further GET has been made by the time the
  // detail is back.
  expect(callsOn(id)).toEqual(['GET', 'GET', 'PUT', 'PATCH']);
  const { record: saved } = await recordOf(id);
  // City, image and update time are taken out because the save is meant to change them. What
  // remains must come back unchanged, which shows that the edit did not disturb other fields.
  const { city: _oldCity, image: _oldImage, updatedAt: _oldUpdate, ...untouched } = record!;
  expect(saved).toMatchObject({ ...untouched, city: 'Taman Nasional Uji Sunting' });
  // The new photo has an address of its own, so the later checks of the image can tell it from the
  // old one.
  expect(saved!.image).not.toBe(record!.image);
  const photo = await fetch(saved!.image);
  expect(photo.headers.get('content-type')).toBe('image/jpeg');

  // Opened again in the same session, the form starts from the saved record, not a cached copy.
  await edit.click();
  await expect(cityField(page)).toHaveValue('Taman Nasional Uji Sunting');
  await expect(page.getByTestId('edit-record-photo').locator('img')).toHaveAttribute('src', saved!.image);
  await shot('edit-reopened-fresh');

  // Two steps back are needed, from the form to the detail and from there to the tabs, before the
  // history tab can be pressed.
  await page.goBack();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByRole('tab', { name: 'Riwayat' }).click();
  const historyCard = page.getByTestId('history-list').getByTestId(`history-list-card-${id}`);
  await expect(historyCard).toBeVisible();
  await touchPull(shown(page, 'history-list'));
  await expect(historyCard).toContainText('Taman Nasional Uji Sunting');
  await expect(historyCard.locator('img')).toHaveAttribute('src', saved!.image);
  await shot('history-after-pull');

  await historyCard.click();
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(cityField(page)).toHaveValue('Taman Nasional Uji Sunting');
  await page.getByRole('button', { name: 'Hapus' }).click();
  await expect(page.getByText('Hapus Satwa', { exact: true })).toBeVisible();
  await expect(page.getByText('Apakah anda yakin ingin menghapus satwa ini?')).toBeVisible();
  await shot('confirm-delete');
  await expectAccessible(page, 'confirmation');
  await page.getByRole('button', { name: 'Batal' }).click();
  await expect(page.getByText('Hapus Satwa', { exact: true })).toHaveCount(0);
  // Cancelling must do more than close the dialog: the record has to be on the server still.
  expect(await recordOf(id)).toMatchObject({ status: 200 });

  await page.getByRole('button', { name: 'Hapus' }).click();
  await page.getByRole('button', { name: 'Konfirmasi' }).click();
  await expectToast(page, 'Sukses', 'Berhasil Menghapus Satwa');
  await expect(page).toHaveURL(/\/history$/);
  await expect(page.getByText('Hapus Satwa', { exact: true })).toHaveCount(0);
  // Only the last call is compared, because the visits since the save have added reads whose
  // number does not matter here.
  expect(callsOn(id).at(-1)).toBe('DELETE');
  expect(await recordOf(id)).toMatchObject({ status: 404 });
  await shot('deleted-history');
  // The list may still come from the response cache; a pull asks the server.
  await touchPull(shown(page, 'history-list'));
  await expect(shown(page, 'history-list').getByTestId('history-list-card-' + String(id))).toHaveCount(0);
  // Another card has to be visible; otherwise a list that failed to load would also pass as one
  // without the deleted record.
  await expect(shown(page, 'history-list').locator('[data-testid*="-card-"]').first()).toBeVisible();
  await shot('deleted-history-after-pull');
});
