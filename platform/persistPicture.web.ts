/**
 * A blob: address dies with the page, so the picture is kept as a data: address, which a
 * draft can hold in the browser storage and which survives a reload.
 */
export async function persistPicture(uri: string): Promise<string> {
  if (!uri.startsWith('blob:')) return uri;
  const blob = await (await fetch(uri)).blob();
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  URL.revokeObjectURL(uri);
  return `data:${blob.type || 'image/jpeg'};base64,${btoa(binary)}`;
}
