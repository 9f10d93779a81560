/*
 * Saves an error report under the signed-in user's id and answers 201 with the stored texts, the
 * new id and the time.
 */
import type { FastifyInstance } from 'fastify';
import { nowIso } from '../db';
import { requireText } from '../forms';
import type { RouteDeps } from './deps';

export function errorReportRoutes(app: FastifyInstance, { db }: RouteDeps): void {
  const insert = db.prepare('INSERT INTO error_reports (user_id, subject, body, created_at) VALUES (?, ?, ?, ?)');

  app.post('/error-report', async (request, reply) => {
    const subject = requireText(request.body, 'subject', 200);
    const body = requireText(request.body, 'body', 5000);
    const createdAt = nowIso();
    // The row id may be typed as a bigint, which JSON cannot carry, hence the Number below.
    const { lastInsertRowid } = insert.run(request.userId, subject, body, createdAt);
    return reply.code(201).send({
      data: { errorReportId: Number(lastInsertRowid), subject, body, createdAt },
      message: 'Laporan berhasil dikirim',
    });
  });
}
