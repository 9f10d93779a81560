/** A create that the server makes only once per key, whatever number of times it is sent. */
export interface CreateOnceOptions {
  /**
   * Lets the server answer a repeated send with the record it made the first time: a send
   * whose answer was lost (a dropped link, a time-out) can be pressed again safely.
   */
  idempotencyKey?: string;
}

/** A send with a picture: how much of its body has gone, from 0 to 1, as the HTTP client counts it. */
export interface SendProgressOptions {
  onProgress?: (fraction: number) => void;
}

/** The client's upload counter for `onProgress`; nothing when no one listens or the size is unknown. */
export function uploadProgress({ onProgress }: SendProgressOptions = {}) {
  if (!onProgress) return {};
  return {
    onUploadProgress: ({ loaded, total }: { loaded: number; total?: number }) => {
      if (total) onProgress(Math.min(1, loaded / total));
    },
  };
}

/** The headers of a multipart create, with its key when it has one. */
export function createHeaders({ idempotencyKey }: CreateOnceOptions = {}): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'multipart/form-data' };
  if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;
  return headers;
}

/** A key no other send of this phone carries: the moment, and a random part. */
export function newIdempotencyKey(now: number = Date.now()): string {
  return `${now}-${Math.random().toString(36).slice(2, 12)}${Math.random().toString(36).slice(2, 12)}`;
}
