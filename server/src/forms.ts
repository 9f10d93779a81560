/*
 * Reads request input and refuses it in the user's language. `readForm` collects a multipart body
 * into text fields and at most one image, which `requireImage` then insists on; `requireText` does
 * the like for one field of a JSON body. Each refusal is thrown as an `ApiError`, so callers get
 * usable values or nothing.
 */
import type { FastifyError, FastifyRequest } from 'fastify';
import { ApiError, badRequest } from './errors';

export interface MultipartForm {
  fields: Record<string, unknown>;
  image?: Buffer;
}

export async function readForm(request: FastifyRequest, maxBytes: number): Promise<MultipartForm> {
  if (!request.isMultipart()) throw badRequest('Permintaan harus berupa multipart/form-data');
  // No prototype, so a part named like an inherited property is stored as an ordinary field. A
  // repeated name keeps its last value.
  const fields: Record<string, unknown> = Object.create(null);
  let image: Buffer | undefined;
  const parts = request.parts({
    limits: { fileSize: maxBytes, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 25 },
  });
  try {
    for await (const part of parts) {
      if (part.type === 'file') {
        // The file is read before its name is judged: the loop cannot go on to the next part while
        // this one's stream is unread.
        const bytes = await part.toBuffer();
        if (part.fieldname !== 'image') throw badRequest(`Bagian '${part.fieldname}' tidak dikenal`);
        image = bytes;
      } else {
        if (part.fieldname === 'image') throw badRequest("Bagian 'image' harus berupa file gambar");
        // Past `fieldSize` the parser cuts the text and carries on, so without this check a
        // shortened value would be stored.
        if (part.valueTruncated) throw badRequest(`Bagian '${part.fieldname}' terlalu panjang`);
        fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    // The parser's own errors (no boundary, cut-off body) carry no code of their own.
    if (error instanceof ApiError || (error as FastifyError).code?.startsWith('FST_')) throw error;
    throw badRequest('Formulir multipart tidak valid');
  }
  return { fields, image };
}

export function requireImage(form: MultipartForm): Buffer {
  if (!form.image) throw badRequest("Bagian 'image' wajib diisi dengan file gambar");
  return form.image;
}

/** A required text field of a JSON body. */
export function requireText(body: unknown, name: string, max = 500): string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('Body harus berupa objek JSON');
  }
  const value = (body as Record<string, unknown>)[name];
  // Zero and false pass here and are refused below as not being text. A string of spaces is
  // accepted.
  if (value === undefined || value === null || value === '') throw badRequest(`${name} wajib diisi`);
  if (typeof value !== 'string') throw badRequest(`${name} harus berupa teks`);
  if (value.length > max) throw badRequest(`${name} terlalu panjang`);
  return value;
}
