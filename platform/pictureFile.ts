/** Adds a local picture file to a multipart body; the phone's HTTP stack reads the file itself. */
export async function appendPicture(
  form: FormData,
  part: string,
  uri: string,
  fileName: string,
  type: string,
): Promise<void> {
  form.append(part, { uri, name: fileName, type } as unknown as Blob);
}
