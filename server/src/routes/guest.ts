import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from './deps';

/** Calls made without an account: no bearer token is read under this prefix. */
export function guestRoutes(_app: FastifyInstance, _deps: RouteDeps): void {}
