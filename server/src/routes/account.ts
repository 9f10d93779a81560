import type { FastifyInstance } from 'fastify';
import { dummyPasswordHash, verifyPassword } from '../auth';
import { ApiError } from '../errors';
import { requireText } from '../forms';
import { findUserByEmail, findUserById, userView } from '../users';
import type { RouteDeps } from './deps';

export function accountRoutes(app: FastifyInstance, { db, tokens, imageUrl }: RouteDeps): void {
  app.post('/account/login', { config: { public: true } }, async (request) => {
    const email = requireText(request.body, 'email', 320);
    const password = requireText(request.body, 'password', 1024);
    const user = findUserByEmail(db, email);
    const valid = await verifyPassword(password, user?.password_hash ?? (await dummyPasswordHash()));
    if (!user || !valid) throw new ApiError(401, 'Email atau password salah');
    if (user.is_active !== 1) throw new ApiError(403, 'Akun belum aktif atau telah dinonaktifkan');
    return { data: await tokens.issue(user.id), message: 'Login berhasil' };
  });

  app.post('/account/refresh', { config: { public: true } }, async (request) => {
    const refreshToken = requireText(request.body, 'refreshToken', 200);
    const pair = await tokens.rotate(refreshToken);
    return { data: pair, message: 'Token berhasil diperbarui' };
  });

  app.get('/account/profile', async (request) => {
    const user = findUserById(db, request.userId);
    if (!user) throw new ApiError(401, 'Akun tidak ditemukan, silakan login kembali');
    return { data: userView(user, imageUrl(request)) };
  });
}
