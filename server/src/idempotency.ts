import type { FastifyReply, FastifyRequest } from 'fastify';
import { nowIso, type Db } from './db';
import { badRequest } from './errors';

/** The creates that take an Idempotency-Key; a key is spent per user and per kind of record. */
export type CreateScope = 'animal' | 'request-data';

const KEY_PATTERN = /^[\x21-\x7e]{1,200}$/;

/** The request's Idempotency-Key, or undefined when it sends none; a malformed one is refused. */
export function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const key = request.headers['idempotency-key'];
  if (key === undefined) return undefined;
  if (typeof key !== 'string' || !KEY_PATTERN.test(key)) throw badRequest('Header Idempotency-Key tidak valid');
  return key;
}

/**
 * The first answer to each create that carried a key, so that a repeat (the client never saw
 * the answer, say) gets that answer again instead of making a second record. Only a create that
 * succeeded spends its key: a refused one may be sent again as it is.
 */
export class IdempotentCreates {
  private readonly find;
  private readonly remember;

  constructor(private readonly db: Db) {
    this.find = db.prepare<[number, string, string], { status: number; body: string }>(
      'SELECT status, body FROM idempotency_keys WHERE user_id = ? AND scope = ? AND key = ?',
    );
    this.remember = db.prepare(
      'INSERT INTO idempotency_keys (user_id, scope, key, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
  }

  /** Sends the answer kept for this key, if there is one; the caller then stops. */
  replay(reply: FastifyReply, userId: number, scope: CreateScope, key: string | undefined): boolean {
    const earlier = key === undefined ? undefined : this.find.get(userId, scope, key);
    if (!earlier) return false;
    void reply.code(earlier.status).type('application/json').header('Idempotent-Replayed', 'true').send(earlier.body);
    return true;
  }

  /**
   * Makes the record and keeps its answer under the key in one transaction, then sends it as 201.
   * Everything from the caller's `replay` to here must run without awaiting, so that two requests
   * with one key cannot both create.
   */
  create(reply: FastifyReply, userId: number, scope: CreateScope, key: string | undefined, make: (now: string) => unknown) {
    const body = this.db.transaction(() => {
      const now = nowIso();
      const answer = JSON.stringify(make(now));
      if (key !== undefined) this.remember.run(userId, scope, key, 201, answer, now);
      return answer;
    })();
    return reply.code(201).type('application/json').send(body);
  }
}
