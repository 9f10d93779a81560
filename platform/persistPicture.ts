import { File } from 'expo-file-system';

import { picturesFolder } from '@/platform/draftPictures';

/** Moves a freshly written picture into the app's documents and gives its new address. */
export async function persistPicture(uri: string): Promise<string> {
  // The resizer writes into the cache, which the system may empty; drafts need the file later.
  const pictures = picturesFolder();
  pictures.create({ intermediates: true, idempotent: true });
  const file = new File(uri);
  await file.move(pictures);
  return file.uri;
}
