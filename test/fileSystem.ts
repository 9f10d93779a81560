/**
 * A stand-in for expo-file-system's File, Directory and Paths over files held in memory, with
 * the app's document folder in a container that an update moves (as iOS does). Deleting what is
 * not there fails, as the native module does. Use it as
 * `jest.mock('expo-file-system', () => jest.requireActual('@/test/fileSystem').fileSystemStandIn())`.
 */
const FIRST = 'file:///var/mobile/Containers/Data/Application/FIRST/Documents/';
const disk = {
  document: FIRST,
  files: new Set<string>(),
};

function join(parts: unknown[]): string {
  return parts
    .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
    .reduce((path, part) => (path === '' ? part : `${path.replace(/\/+$/, '')}/${part.replace(/^\/+/, '')}`), '');
}

class StandInFile {
  uri: string;
  constructor(...parts: unknown[]) {
    this.uri = join(parts);
  }
  get name() {
    return this.uri.split('/').pop() ?? '';
  }
  get exists() {
    return disk.files.has(this.uri);
  }
  delete() {
    if (!disk.files.delete(this.uri)) throw new Error(`uri '${this.uri}' does not exist`);
  }
  move(to: StandInDirectory) {
    if (!this.exists) throw new Error(`uri '${this.uri}' does not exist`);
    disk.files.delete(this.uri);
    this.uri = join([to, this.name]);
    disk.files.add(this.uri);
  }
}

class StandInDirectory {
  uri: string;
  constructor(...parts: unknown[]) {
    this.uri = `${join(parts).replace(/\/+$/, '')}/`;
  }
  get exists() {
    return [...disk.files].some((file) => file.startsWith(this.uri));
  }
  create() {}
  delete() {
    if (!this.exists) throw new Error(`uri '${this.uri}' does not exist`);
    for (const file of [...disk.files]) if (file.startsWith(this.uri)) disk.files.delete(file);
  }
}

export function fileSystemStandIn() {
  return {
    __esModule: true,
    File: StandInFile,
    Directory: StandInDirectory,
    Paths: {
      get document() {
        return new StandInDirectory(disk.document);
      },
    },
  };
}

/** The document folder's address now. */
export const documentFolder = () => disk.document;

/** Puts a file at `uri`. */
export function writeFile(uri: string): void {
  disk.files.add(uri);
}

export function filesNow(): string[] {
  return [...disk.files].sort();
}

/** An app update: every file moves with the app into a new container, whose document folder is `document`. */
export function updateApp(document: string): void {
  const before = disk.document;
  disk.files = new Set([...disk.files].map((file) => file.replace(before, document)));
  disk.document = document;
}

/** No files, and the document folder at `document`. */
export function emptyDisk(document = FIRST): void {
  disk.document = document;
  disk.files = new Set();
}
