import type { FastifyRequest } from 'fastify';
import type { AnimalStore } from '../animals';
import type { TokenService } from '../auth';
import type { Db } from '../db';
import type { ServerSettings } from '../settings';

export interface RouteDeps {
  db: Db;
  settings: ServerSettings;
  tokens: TokenService;
  animals: AnimalStore;
  /** Turns a stored picture name into an address the client can load, for this request. */
  imageUrl: (request: FastifyRequest) => (name: string) => string;
}
