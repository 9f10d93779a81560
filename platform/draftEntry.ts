import { ANIMAL_DRAFTS } from '@/constants/StorageKeys';

/** The key-value storage, as the draft store hands it in. */
export interface KeyValueDoor {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Where the draft store keeps the text of its "animalDrafts" entry. */
export interface DraftEntry {
  /** Runs one draft operation; where the storage allows, its writes take effect together at its end. */
  run<T>(operation: () => Promise<T>): Promise<T>;
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

/** On a phone only one copy of the app runs: the entry stays in the key-value storage. */
export function draftEntry(keyValue: KeyValueDoor): DraftEntry {
  return {
    run: (operation) => operation(),
    read: () => keyValue.getItem(ANIMAL_DRAFTS),
    write: (text) => keyValue.setItem(ANIMAL_DRAFTS, text),
  };
}
