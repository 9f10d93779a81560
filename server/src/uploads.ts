import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { ApiError, badRequest } from './errors';

/** The pictures the server takes and serves, by kind. */
export const IMAGE_TYPES = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
} as const;
type Ext = keyof typeof IMAGE_TYPES;

/** The picture's kind by its first bytes; the name and declared type are not trusted. */
export function detectImage(bytes: Buffer): Ext | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  // Bytes 4 to 7 hold the RIFF chunk size, which differs from file to file, so the comparison
  // skips them.
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return 'webp';
  }
  return undefined;
}

/**
 * 16 random bytes give the 32 hex digits. A name must match before it becomes part of a path, so
 * `../jwt-secret` is turned away.
 */
const NAME = /^[a-f0-9]{32}\.(jpg|png|webp)$/;

export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

/** Writes the picture under a generated name and gives that name. */
export function storeImage(dataDir: string, bytes: Buffer): string {
  const ext = detectImage(bytes);
  if (!ext) throw badRequest('File harus berupa gambar (JPEG, PNG atau WebP)');
  const name = `${crypto.randomBytes(16).toString('hex')}.${ext}`;
  // `wx` makes the write fail rather than replace a file of the same name.
  fs.writeFileSync(path.join(uploadsDir(dataDir), name), bytes, { flag: 'wx' });
  return name;
}

/**
 * Returns before the file is gone; a missing file or a failed removal is not reported.
 */
export function removeImage(dataDir: string, name: string): void {
  if (!NAME.test(name)) return;
  fs.rm(path.join(uploadsDir(dataDir), name), { force: true }, () => {});
}

export function registerUploads(app: FastifyInstance, dataDir: string): void {
  fs.mkdirSync(uploadsDir(dataDir), { recursive: true });
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params;
    if (!NAME.test(name)) throw new ApiError(404, 'Gambar tidak ditemukan');
    let bytes: Buffer;
    try {
      bytes = await fs.promises.readFile(path.join(uploadsDir(dataDir), name));
    } catch {
      throw new ApiError(404, 'Gambar tidak ditemukan');
    }
    // Names are never reused: a new picture gets a new name.
    return reply
      .type(IMAGE_TYPES[name.split('.')[1] as Ext])
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(bytes);
  });
}
