/**
 * The blob: addresses this page made for blobs it holds, with the blobs themselves: a send of
 * one of them appends the blob it already has instead of fetching its own address back.
 */
const held = new Map<string, Blob>();

export function holdBlob(blob: Blob): string {
  const address = URL.createObjectURL(blob);
  held.set(address, blob);
  return address;
}

export function heldBlob(address: string): Blob | undefined {
  return held.get(address);
}

export function releaseBlob(address: string): void {
  held.delete(address);
  URL.revokeObjectURL(address);
}
