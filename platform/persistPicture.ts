import { Directory, File, Paths } from 'expo-file-system';

// The resizer writes into the cache, which the system may empty; drafts need the file later.
const pictures = new Directory(Paths.document, 'pictures');

/** Moves a freshly written picture into the app's documents and gives its new address. */
export async function persistPicture(uri: string): Promise<string> {
  pictures.create({ intermediates: true, idempotent: true });
  const file = new File(uri);
  await file.move(pictures);
  return file.uri;
}
