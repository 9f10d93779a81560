import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { writeMail } from './outbox';
import type { RouteDeps } from './routes/deps';
import { findUserByEmail, findUserById, PASSWORD_MAX, PASSWORD_MIN, setPassword } from './users';

const LINK_LIFETIME_MS = 60 * 60 * 1000;
export const RESET_PAGE = '/reset-password';
/** The one script of the reset pages: the finished page's, which tells the app's open tabs. */
export const RESET_SCRIPT = '/reset-password/tabs.js';
const SCRIPT_SOURCE = fs.readFileSync(path.join(__dirname, 'passwordResetTabs.js'), 'utf8');

/**
 * A fast unsalted hash suffices for a token of 32 random bytes, and being the same each time it
 * can be looked up by equality.
 */
const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

/** Where e-mail links point: the public origin when one is set, else this server on loopback.
 * Never the request's Host header, which whoever asks for a link could set to his own site. */
function linkOrigin(deps: RouteDeps, request: FastifyRequest): string {
  if (deps.settings.publicUrl) return deps.settings.publicUrl;
  const address = request.server.server.address();
  // The listening socket's port comes first, as it differs from the setting when that is 0.
  const port = typeof address === 'object' && address ? address.port : deps.settings.port;
  return `http://127.0.0.1:${port}`;
}

/** For a known, active address: a fresh single-use link, written to the outbox. Earlier links
 * of the account stop working, so only the newest e-mail counts. Unknown addresses: nothing. */
export function requestPasswordReset(deps: RouteDeps, request: FastifyRequest, email: string): void {
  const user = findUserByEmail(deps.db, email);
  // Returns silently, so the caller cannot tell from this function whether the address has an
  // account.
  if (!user || user.is_active !== 1) return;
  const token = crypto.randomBytes(32).toString('base64url');
  // Delete and insert go together: a failed insert leaves the earlier link working.
  deps.db.transaction(() => {
    deps.db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(user.id);
    deps.db
      .prepare('INSERT INTO password_resets (user_id, token_hash, expires_at) VALUES (?, ?, ?)')
      .run(user.id, sha256(token), Date.now() + LINK_LIFETIME_MS);
  })();
  // The only place the plain token goes; the table holds just its hash, so a lost link cannot be
  // rebuilt, only replaced.
  const link = `${linkOrigin(deps, request)}${RESET_PAGE}?token=${encodeURIComponent(token)}`;
  writeMail(deps.settings.dataDir, {
    to: user.email,
    subject: 'Atur ulang password akun Rimbara',
    text: [
      `Halo ${user.name},`,
      '',
      'Kami menerima permintaan untuk mengatur ulang password akun Rimbara Anda. ' +
        'Buka link berikut untuk membuat password baru. Link ini berlaku satu jam dan hanya dapat dipakai sekali.',
      '',
      link,
      '',
      'Jika Anda tidak meminta ini, abaikan email ini: password Anda tidak berubah.',
      '',
      'Salam,',
      'Tim Rimbara',
    ].join('\n'),
  });
}

interface ResetRow {
  id: number;
  user_id: number;
}

/**
 * Unknown, used and expired tokens all give undefined, so the page answers them alike. The
 * comparison is strict: a link made at time t is refused from t + 3,600,000 ms on.
 */
function findValidLink(deps: RouteDeps, token: string): ResetRow | undefined {
  return deps.db
    .prepare<[string, number], ResetRow>(
      'SELECT id, user_id FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
    )
    .get(sha256(token), Date.now());
}

/**
 * Covers both quote marks, since the token is placed inside a quoted attribute.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'";
/** The finished page runs the server's own script file and nothing else: no inline script. */
const POLICY_WITH_SCRIPT = `${POLICY}; script-src 'self'`;

function page(reply: FastifyReply, status: number, body: string, withScript = false): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('Content-Security-Policy', withScript ? POLICY_WITH_SCRIPT : POLICY)
    .send(`<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Atur Ulang Password - Rimbara</title>
<style>
body{font-family:system-ui,sans-serif;background:#f5f5f5;margin:0;padding:24px;color:#262626}
main{max-width:380px;margin:40px auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 1px 4px #0002}
h1{font-size:20px;margin:0 0 16px}h1 span{color:#3b82f6}
label{display:block;font-size:14px;margin:12px 0 4px}
input{width:100%;box-sizing:border-box;padding:10px;border:1px solid #d4d4d4;border-radius:8px;font-size:16px}
button{margin-top:20px;width:100%;padding:12px;border:0;border-radius:8px;background:#3b82f6;color:#fff;font-size:16px}
.error{color:#dc2626}
</style></head><body><main><h1>Atur Ulang Password <span>Rimbara</span></h1>${body}</main></body></html>`);
}

/**
 * Carries the token in a hidden field so the post can name its link. The password limits in the
 * markup are a convenience; the post handler checks them again.
 */
function form(token: string, error?: string): string {
  return `${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${RESET_PAGE}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">Password Baru</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="${PASSWORD_MIN}" maxlength="${PASSWORD_MAX}" required>
<label for="confirmPassword">Konfirmasi Password</label>
<input id="confirmPassword" name="confirmPassword" type="password" autocomplete="new-password" required>
<button type="submit">Simpan</button>
</form>`;
}

const INVALID_LINK = '<p class="error" role="alert">Link tidak valid atau sudah kedaluwarsa. Silakan minta link baru dari aplikasi.</p>';

/** The e-mail is the account's as the app keeps it, so that only its tabs follow; the token is not in the page. */
const done = (email: string) =>
  `<p role="status" id="reset-done" data-account="${escapeHtml(email)}">Password berhasil diubah. Silakan login di aplikasi Rimbara dengan password baru Anda.</p>
<script src="${RESET_SCRIPT}"></script>`;

/**
 * Turns a missing or repeated query parameter, which arrives as undefined or an array, into an
 * empty string that the checks then refuse.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The page that the e-mail's link opens; the new password is set there. */
export function passwordResetPage(app: FastifyInstance, deps: RouteDeps): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  app.get(RESET_PAGE, async (request, reply) => {
    const token = text((request.query as Record<string, unknown>).token);
    if (!token || token.length > 100 || !findValidLink(deps, token)) return page(reply, 400, INVALID_LINK);
    return page(reply, 200, form(token));
  });

  app.post(RESET_PAGE, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const token = text(body.token);
    const password = text(body.password);
    const link = token && token.length <= 100 ? findValidLink(deps, token) : undefined;
    if (!link) return page(reply, 400, INVALID_LINK);
    if (password !== text(body.confirmPassword)) return page(reply, 400, form(token, 'Konfirmasi Password Tidak Sesuai'));
    if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) {
      return page(reply, 400, form(token, `Password Minimal ${PASSWORD_MIN} Karakter`));
    }
    // Taken before the slow hashing, so that one link cannot be spent twice at once.
    const taken = deps.db
      .prepare('UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL')
      .run(Date.now(), link.id);
    if (taken.changes !== 1) return page(reply, 400, INVALID_LINK);
    await setPassword(deps.db, link.user_id, password);
    // Whoever had the old password is signed out everywhere.
    deps.tokens.endSessions(link.user_id);
    return page(reply, 200, done(findUserById(deps.db, link.user_id)?.email ?? ''), true);
  });

  app.get(RESET_SCRIPT, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(SCRIPT_SOURCE),
  );
}

