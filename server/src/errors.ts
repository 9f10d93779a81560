/*
 * Gives refusals one shape and turns whatever fails during a request into a JSON answer. Code that
 * refuses throws an `ApiError`, often through `badRequest` or `notFound`, and the handler built by
 * `makeErrorHandler` sends its status, headers and message unchanged. Other errors are matched
 * from specific to general: the file limit, the code table, schema validation, then the bare
 * status.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** A refusal with a message meant for the user. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Sent with the refusal, e.g. Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const notFound = (message = 'Data tidak ditemukan') => new ApiError(404, message);

// Framework and plugin errors that come from the client's input, by code.
const CLIENT_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'Format JSON tidak valid'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Content-Type tidak didukung'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'Content-Length tidak valid'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Ukuran permintaan terlalu besar'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [400, 'Permintaan harus berupa multipart/form-data'],
  FST_PROTO_VIOLATION: [400, 'Nama bagian tidak diperbolehkan'],
  FST_MP_PREMATURE_CLOSE: [400, 'Permintaan terputus sebelum selesai diterima'],
  FST_INVALID_JSON_FIELD_ERROR: [400, 'Bagian formulir berisi JSON yang tidak valid'],
  FST_FILES_LIMIT: [400, 'Hanya satu file gambar yang diperbolehkan'],
  FST_PARTS_LIMIT: [413, 'Terlalu banyak bagian dalam formulir'],
  FST_FIELDS_LIMIT: [413, 'Terlalu banyak isian dalam formulir'],
};

export function fileTooLarge(maxBytes: number): ApiError {
  // Rounds to one decimal of a binary megabyte: 1,500,000 bytes is about 1.43, times 10 rounds to
  // 14, shown as 1.4 MB.
  const mb = Math.round((maxBytes / (1024 * 1024)) * 10) / 10;
  return new ApiError(413, `Ukuran file terlalu besar, maksimal ${mb} MB`);
}

/** Every failure leaves as `{ message }`; internals never reach the client. */
export function makeErrorHandler(maxUploadBytes: number) {
  return function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).headers(error.headers).send({ message: error.message });
    }
    // Kept out of `CLIENT_ERRORS` because its message states the configured limit, which a fixed
    // table cannot hold.
    if (error.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(413).send({ message: fileTooLarge(maxUploadBytes).message });
    }
    const known = error.code ? CLIENT_ERRORS[error.code] : undefined;
    if (known) return reply.code(known[0]).send({ message: known[1] });
    if (error.validation) return reply.code(400).send({ message: 'Permintaan tidak valid' });
    const status = error.statusCode ?? 500;
    // A client error without a table entry keeps its status but gets a general text, since its own
    // message was not written for the user.
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: 'Permintaan tidak valid' });
    }
    // Only what ends as a 500 is logged; the refusals above return first.
    console.error('Unhandled server error:', request.method, request.url, error);
    return reply.code(500).send({ message: 'Terjadi kesalahan pada server' });
  };
}
