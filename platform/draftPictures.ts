/**
 * Where a draft's picture lives while the draft waits. On phones the resizer's file is already
 * in the document folder's "pictures" (see persistPicture); the draft keeps its address relative
 * to the document folder, "pictures/<name>", because iOS gives the app a new container path on
 * every update. Drafts written before kept the absolute address of an older container: they are
 * read by the file's name.
 */
import { Directory, File, Paths } from 'expo-file-system';

const FOLDER = 'pictures';
const RELATIVE = /^pictures\/([^/]+)$/;
const ABSOLUTE = /^file:\/\/.*\/pictures\/([^/]+)$/;

/** The file's name when `address` is one of the kept pictures, in any container. */
function keptName(address: string): string | undefined {
  return (RELATIVE.exec(address) ?? ABSOLUTE.exec(address))?.[1];
}

/** The document folder's "pictures": where the resizer's files are kept, and where drafts find them. */
export function picturesFolder(): Directory {
  return new Directory(Paths.document, FOLDER);
}

function keptFile(name: string): File {
  return new File(Paths.document, FOLDER, name);
}

/**
 * Whether `keepPicture` holds a copy of its own. Here it refers to the form's own file, so a draft
 * write that fails must not let go of it: the form still shows it.
 */
export const keepsCopies = false;

/** What the draft store keeps for a picture at `uri`. */
export async function keepPicture(uri: string): Promise<string> {
  const name = keptName(uri);
  return name ? `${FOLDER}/${name}` : uri;
}

/** An address screens can show and uploads can read, for what the store keeps; "" when the file is gone. */
export async function showablePicture(kept: string): Promise<string> {
  const name = keptName(kept);
  if (!name) return kept;
  const file = keptFile(name);
  return file.exists ? file.uri : '';
}

/** Lets go of a kept picture once no draft refers to it. */
export async function dropPicture(kept: string): Promise<void> {
  const name = keptName(kept);
  if (!name) return;
  const file = keptFile(name);
  if (file.exists) file.delete();
}

/** Whether the store holds the picture itself rather than a reference to it. */
export function isHeldInline(_kept: string): boolean {
  return false;
}

/** Lets go of every kept picture, as signing out empties the whole store. */
export async function dropAllPictures(): Promise<void> {
  const folder = picturesFolder();
  if (folder.exists) folder.delete();
}
