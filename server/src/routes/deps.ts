import type { FastifyRequest } from 'fastify';
import type { AnimalStore } from '../animals';
import type { TokenService } from '../auth';
import type { Db } from '../db';
import type { IdempotentCreates } from '../idempotency';
import type { PasswordThrottle } from '../passwordThrottle';
import type { ServerSettings } from '../settings';

export interface RouteDeps {
  db: Db;
  settings: ServerSettings;
  tokens: TokenService;
  animals: AnimalStore;
  /** The answers of creates that carried an Idempotency-Key, replayed for a repeat of the key. */
  creates: IdempotentCreates;
  /** Every password check of a sign-in or an account change goes through it. */
  passwordChecks: PasswordThrottle;
  /** Where the client reached this server: PUBLIC_URL when set, else the request's own. */
  origin: (request: FastifyRequest) => string;
  /** Turns a stored picture name into an address the client can load, for this request. */
  imageUrl: (request: FastifyRequest) => (name: string) => string;
}
