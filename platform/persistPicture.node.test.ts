/*
 * Follows a picture from a page blob through `persistPicture` and `appendPicture` into a form, and
 * checks that its bytes arrive unchanged.
 */
import { persistPicture } from '@/platform/persistPicture';
import { appendPicture } from '@/platform/pictureFile';

/**
 * Bytes such as 0xff and 250 are not valid UTF-8, so passing them through text decoding would
 * change them.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 250, 251, 0xff, 0xd9]);

describe('a shrunk picture in the browser build', () => {
  it('is kept as a data: address that uploads read back, and the page blob is let go', async () => {
    const blobUri = URL.createObjectURL(new Blob([JPEG], { type: 'image/jpeg' }));

    const uri = await persistPicture(blobUri);

    expect(uri).toMatch(/^data:image\/jpeg;base64,/);
    // The blob's address was revoked, so fetching it must fail.
    await expect(fetch(blobUri)).rejects.toThrow();
    const form = new FormData();
    await appendPicture(form, 'image', uri, 'animal.jpg', 'image/jpeg');
    const file = form.get('image') as File;
    expect(file.name).toBe('animal.jpg');
    expect(file.type).toBe('image/jpeg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(JPEG);
  });

  it('leaves an address that is already kept as it is', async () => {
    // Without a blob: prefix the address returns early, neither fetched nor decoded.
    await expect(persistPicture('data:image/jpeg;base64,/9j/')).resolves.toBe('data:image/jpeg;base64,/9j/');
  });
});
