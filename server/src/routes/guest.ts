import type { FastifyInstance } from 'fastify';
import { createAccountRequest, ACCOUNT_REQUEST_FIELDS, type AccountRequestFields } from '../accountRequests';
import { ApiError } from '../errors';
import { requireText } from '../forms';
import { RateLimiter } from '../rateLimit';
import type { RouteDeps } from './deps';

const FIELD_MAX: Record<keyof AccountRequestFields, number> = {
  name: 120,
  email: 320,
  phone: 32,
  profession: 120,
  instances: 200,
  subject: 200,
  body: 5000,
};

/** Calls made without an account: no bearer token is read under this prefix. */
export function guestRoutes(app: FastifyInstance, deps: RouteDeps): void {
  // Every attempt counts, refused ones too, so that the answers cannot be used to probe addresses quickly.
  const limiter = new RateLimiter(deps.settings.accountRequestLimit, 60 * 60 * 1000);

  app.post('/request-account', async (request, reply) => {
    const wait = limiter.hit(request.ip);
    if (wait > 0) {
      throw new ApiError(429, 'Terlalu banyak permintaan pendaftaran, silakan coba lagi nanti', { 'Retry-After': String(wait) });
    }
    const fields = Object.fromEntries(
      ACCOUNT_REQUEST_FIELDS.map((name) => [name, requireText(request.body, name, FIELD_MAX[name])]),
    ) as AccountRequestFields;
    const created = createAccountRequest(deps.db, fields, request.ip);
    return reply.code(201).send({ data: created, message: 'Permintaan akun berhasil dikirim' });
  });
}
