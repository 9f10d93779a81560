import { heldBlob } from '@/platform/heldBlobs.web';

/** Adds a picture to a multipart body from its data:, blob: or http(s) address. */
export async function appendPicture(
  form: FormData,
  part: string,
  uri: string,
  fileName: string,
  type: string,
): Promise<void> {
  // A kept draft picture is already at hand: fetching its address back costs a round trip per send.
  let blob = heldBlob(uri);
  if (!blob) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Picture could not be read: ${response.status}`);
    blob = await response.blob();
  }
  form.append(part, blob.type === type ? blob : new Blob([blob], { type }), fileName);
}
