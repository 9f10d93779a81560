/*
 * Gives the signed-in user's animal counts, in total and since the week began, with GET and POST
 * sharing one handler, so both methods return the same answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { startOfJakartaWeek } from '../animals';
import type { RouteDeps } from './deps';

export function overviewRoutes(app: FastifyInstance, { animals }: RouteDeps): void {
  // "This week" runs from Monday 00:00 Western Indonesian Time.
  const overview = async (request: FastifyRequest) => ({
    data: {
      totalAnimal: animals.countSince(request.userId),
      totalWeekly: animals.countSince(request.userId, startOfJakartaWeek()),
    },
  });
  app.get('/overview', overview);
  app.post('/overview', overview);
}
