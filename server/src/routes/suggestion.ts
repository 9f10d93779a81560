/*
 * Answers a search with up to ten known species whose local or Latin name contains the text,
 * ignoring case.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../errors';
import { SPECIES } from '../knownAnimals';

const LIMIT = 10;
/**
 * An id is the entry's position in SPECIES plus one, so inserting or reordering species there
 * changes the ids of those after it. The lowercase copies serve matching and sorting only and are
 * left out of the answer.
 */
const INDEXED = SPECIES.map(([localName, latinName], index) => ({
  suggestionId: index + 1,
  localName,
  latinName,
  local: localName.toLowerCase(),
  latin: latinName.toLowerCase(),
}));

export function suggestionRoutes(app: FastifyInstance): void {
  app.get('/suggestion', async (request, reply) => {
    const raw = (request.query as Record<string, unknown>).search ?? '';
    if (typeof raw !== 'string') throw badRequest('Parameter search hanya boleh diberikan sekali');
    if (raw.length > 200) throw badRequest('Kata pencarian terlalu panjang, maksimal 200 karakter');
    // A missing or blank search becomes an empty string and gets an empty list; `includes('')`
    // would match every species.
    const text = raw.trim().toLowerCase();
    const matches = text
      ? INDEXED.filter((s) => s.local.includes(text) || s.latin.includes(text))
          // Names that begin with the text come first.
          .map((s) => ({ s, rank: s.local.startsWith(text) || s.latin.startsWith(text) ? 0 : 1 }))
          .sort((a, b) => a.rank - b.rank || a.s.local.localeCompare(b.s.local))
          .slice(0, LIMIT)
          .map(({ s }) => ({ suggestionId: s.suggestionId, localName: s.localName, latinName: s.latinName }))
      : [];
    reply.header('Cache-Control', 'no-store');
    return { data: matches };
  });
}
