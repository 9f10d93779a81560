/** Adds a picture to a multipart body from its data:, blob: or http(s) address. */
export async function appendPicture(
  form: FormData,
  part: string,
  uri: string,
  fileName: string,
  type: string,
): Promise<void> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Picture could not be read: ${response.status}`);
  const blob = await response.blob();
  form.append(part, blob.type === type ? blob : new Blob([blob], { type }), fileName);
}
