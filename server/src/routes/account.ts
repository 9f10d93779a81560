/*
 * Serves sign-in, token renewal, sign-out, the profile and the changes a user makes to the
 * account. The routes marked public work without an access token; the others take the user from
 * request.userId and load the row through me. Password and phone changes first confirm the current
 * password through the same throttle that guards sign-in. Picture changes update the row before
 * the old file is deleted.
 */
import type { FastifyInstance } from 'fastify';
import { dummyPasswordHash, verifyPassword } from '../auth';
import { ApiError, badRequest } from '../errors';
import { readForm, requireImage, requireText } from '../forms';
import { requestPasswordReset } from '../passwordReset';
import { removeImage, storeImage } from '../uploads';
import {
  confirmPassword,
  findUserByEmail,
  findUserById,
  PASSWORD_MAX,
  PASSWORD_MIN,
  PHONE_PATTERN,
  PHONE_RULE,
  setPassword,
  setPicture,
  setPhone,
  userView,
} from '../users';
import type { RouteDeps } from './deps';

export function accountRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { db, tokens, imageUrl, settings } = deps;
  // The account may be gone although the token is still accepted; 401 then tells the client to
  // sign in again. Calling it after a write reads the changed row.
  const me = (userId: number) => {
    const user = findUserById(db, userId);
    if (!user) throw new ApiError(401, 'Akun tidak ditemukan, silakan login kembali');
    return user;
  };

  app.post('/account/login', { config: { public: true } }, async (request) => {
    const email = requireText(request.body, 'email', 320);
    const password = requireText(request.body, 'password', PASSWORD_MAX);
    const user = findUserByEmail(db, email);
    // An unknown email is checked against a dummy hash, so that it costs a password verification
    // too and response time does not tell which addresses exist.
    const hash = user?.password_hash ?? (await dummyPasswordHash());
    const valid = await deps.passwordChecks.check(email, request.ip, () => verifyPassword(password, hash));
    if (!user || !valid) throw new ApiError(401, 'Email atau password salah');
    // Comes after the password check, so only someone with the right password learns that the
    // account is inactive.
    if (user.is_active !== 1) throw new ApiError(403, 'Akun belum aktif atau telah dinonaktifkan');
    return { data: await tokens.issue(user.id), message: 'Login berhasil' };
  });

  app.post('/account/refresh', { config: { public: true } }, async (request) => {
    const refreshToken = requireText(request.body, 'refreshToken', 200);
    const pair = await tokens.rotate(refreshToken);
    return { data: pair, message: 'Token berhasil diperbarui' };
  });

  // Public: by the time a user signs out the access token has often expired, and the refresh
  // token alone proves the sign-in that is ended.
  app.post('/account/logout', { config: { public: true } }, async (request) => {
    tokens.endSessionOf(requireText(request.body, 'refreshToken', 200));
    return { message: 'Logout berhasil' };
  });

  app.get('/account/profile', async (request) => {
    return { data: userView(me(request.userId), imageUrl(request)) };
  });

  app.put('/account/password', async (request) => {
    const oldPassword = requireText(request.body, 'oldPassword', PASSWORD_MAX);
    const newPassword = requireText(request.body, 'newPassword', PASSWORD_MAX);
    // Tested before confirmPassword, so a new password that is too short does not cost a password
    // check.
    if (newPassword.length < PASSWORD_MIN) throw badRequest(`Password baru minimal ${PASSWORD_MIN} karakter`);
    const user = me(request.userId);
    await confirmPassword(deps.passwordChecks, request.ip, user, oldPassword, 'Password lama salah');
    // The old password is confirmed by now, so equality means the new one is the current one.
    if (oldPassword === newPassword) throw badRequest('Password baru tidak boleh sama dengan password lama');
    // Awaited before the sessions end: if saving fails, nobody is signed out.
    await setPassword(db, user.id, newPassword);
    // Whoever knew the old password is signed out everywhere else; this phone's sign-in stays.
    tokens.endSessions(user.id, request.sessionId);
    return { message: 'Password berhasil diubah' };
  });

  app.put('/account/phone', async (request) => {
    const phone = requireText(request.body, 'phone', 32);
    const password = requireText(request.body, 'password', PASSWORD_MAX);
    if (!PHONE_PATTERN.test(phone)) throw badRequest(PHONE_RULE);
    const user = me(request.userId);
    await confirmPassword(deps.passwordChecks, request.ip, user, password, 'Password salah');
    setPhone(db, user.id, phone);
    // Loads the user again, since the row read earlier still holds the old number.
    return { data: userView(me(user.id), imageUrl(request)), message: 'Nomor telepon berhasil diubah' };
  });

  app.put('/account/picture', async (request) => {
    const form = await readForm(request, settings.maxUploadBytes);
    // The new file is stored first and the old one removed last, so a failure in between leaves
    // the row pointing at an existing file.
    const name = storeImage(settings.dataDir, requireImage(form));
    const previous = me(request.userId).picture;
    setPicture(db, request.userId, name);
    if (previous) removeImage(settings.dataDir, previous);
    return { data: userView(me(request.userId), imageUrl(request)), message: 'Foto profil berhasil diubah' };
  });

  app.delete('/account/picture', async (request) => {
    // Remembered before the column is set to null, because afterwards the file name is no longer
    // known. It may be empty when no picture was set.
    const previous = me(request.userId).picture;
    setPicture(db, request.userId, null);
    if (previous) removeImage(settings.dataDir, previous);
    return { data: userView(me(request.userId), imageUrl(request)), message: 'Foto profil berhasil dihapus' };
  });

  app.post('/account/reset-password', { config: { public: true } }, async (request) => {
    const email = requireText(request.body, 'email', 320);
    requestPasswordReset(deps, request, email);
    // The same answer for every address, so that nobody learns which ones have an account.
    return { message: 'Jika email tersebut terdaftar, link untuk mengganti password telah dikirim ke email tersebut' };
  });
}
