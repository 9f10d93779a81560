import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { SignJWT, errors as joseErrors, jwtVerify } from 'jose';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { ApiError } from './errors';

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };

/** `scrypt$N$r$p$salt$hash`, salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const { N, r, p, keylen } = SCRYPT;
  const hash = await scrypt(password, salt, keylen, { N, r, p });
  return ['scrypt', N, r, p, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = await scrypt(password, Buffer.from(salt, 'base64url'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(actual, expected);
}

// Checked against when the e-mail is unknown, so that both refusals take the same time.
let dummyHash: Promise<string> | undefined;
export function dummyPasswordHash(): Promise<string> {
  dummyHash ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  return dummyHash;
}

export function generatePassword(): string {
  return crypto.randomBytes(12).toString('base64url');
}

/** The signing secret: from the settings, else generated once and kept beside the database. */
export function loadJwtSecret(dataDir: string, given?: string): Uint8Array {
  if (given) return new TextEncoder().encode(given);
  const file = path.join(dataDir, 'jwt-secret');
  try {
    return new TextEncoder().encode(fs.readFileSync(file, 'utf8').trim());
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const secret = crypto.randomBytes(48).toString('base64url');
  fs.writeFileSync(file, secret, { mode: 0o600, flag: 'wx' });
  return new TextEncoder().encode(secret);
}

const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

interface RefreshRow {
  id: number;
  user_id: number;
  family: string;
  expires_at: number;
  used_at: number | null;
  revoked: number;
}

class SessionEnded extends Error {}

export class TokenService {
  private readonly insert;
  private readonly find;
  private readonly markUsed;
  private readonly revokeFamily;
  private readonly pruneExpired;
  private readonly familyRevoked;
  private readonly revokeUserFamilies;

  constructor(
    private readonly db: Db,
    private readonly secret: Uint8Array,
    private readonly accessTtl: number,
    private readonly refreshTtl: number,
  ) {
    this.insert = db.prepare(
      'INSERT INTO refresh_tokens (user_id, token_hash, family, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.find = db.prepare<[string], RefreshRow>(
      'SELECT id, user_id, family, expires_at, used_at, revoked FROM refresh_tokens WHERE token_hash = ?',
    );
    this.markUsed = db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE id = ? AND used_at IS NULL');
    this.revokeFamily = db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE family = ?');
    this.pruneExpired = db.prepare('DELETE FROM refresh_tokens WHERE user_id = ? AND expires_at < ?');
    this.familyRevoked = db.prepare<[string], { revoked: number }>(
      'SELECT 1 AS revoked FROM refresh_tokens WHERE family = ? AND revoked = 1 LIMIT 1',
    );
    this.revokeUserFamilies = db.prepare(
      'UPDATE refresh_tokens SET revoked = 1 WHERE user_id = ? AND family IS NOT ? AND revoked = 0',
    );
  }

  /** Ends every sign-in of the user except `keep` (the session id of the access token in hand):
   * their refresh tokens are revoked, and access tokens issued to them are refused from now on. */
  endSessions(userId: number, keep?: string): void {
    this.revokeUserFamilies.run(userId, keep ?? null);
  }

  /**
   * Ends the sign-in that `refreshToken` belongs to: its whole family is revoked, so neither its
   * refresh tokens nor the access tokens issued with them are accepted any more. Holding one of
   * the family's tokens, used or expired ones included, is what proves the sign-in; an unknown
   * token ends nothing.
   */
  endSessionOf(refreshToken: string): void {
    const row = this.find.get(sha256(refreshToken));
    if (!row) throw new ApiError(401, 'Refresh token tidak valid');
    this.revokeFamily.run(row.family);
  }

  /** A new session: a fresh refresh-token family. */
  async issue(userId: number): Promise<TokenPair> {
    this.pruneExpired.run(userId, Date.now());
    return this.issueInFamily(userId, crypto.randomUUID());
  }

  /** Rotates the refresh token; a token presented a second time revokes its whole family. */
  async rotate(refreshToken: string): Promise<TokenPair> {
    const now = Date.now();
    const outcome = this.db.transaction((): { refused: string } | { row: RefreshRow } => {
      const row = this.find.get(sha256(refreshToken));
      if (!row) return { refused: 'Refresh token tidak valid' };
      if (row.revoked) return { refused: 'Refresh token sudah dicabut, silakan login kembali' };
      if (row.used_at !== null) {
        this.revokeFamily.run(row.family);
        return { refused: 'Refresh token sudah pernah dipakai, silakan login kembali' };
      }
      if (row.expires_at <= now) return { refused: 'Refresh token kedaluwarsa, silakan login kembali' };
      this.markUsed.run(now, row.id);
      return { row };
    })();
    if ('refused' in outcome) throw new ApiError(401, outcome.refused);
    return this.issueInFamily(outcome.row.user_id, outcome.row.family);
  }

  private async issueInFamily(userId: number, family: string): Promise<TokenPair> {
    const refreshToken = crypto.randomBytes(32).toString('base64url');
    this.insert.run(userId, sha256(refreshToken), family, Date.now() + this.refreshTtl * 1000);
    const nowSeconds = Math.floor(Date.now() / 1000);
    // `sid`: the sign-in this token belongs to, its refresh-token family.
    const accessToken = await new SignJWT({ sid: family })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(userId))
      .setIssuedAt(nowSeconds)
      .setExpirationTime(nowSeconds + this.accessTtl)
      .setJti(crypto.randomUUID())
      .sign(this.secret);
    return { accessToken, refreshToken };
  }

  /** The user and sign-in of a valid bearer token, or a 401 with the reason. */
  async authenticate(request: FastifyRequest): Promise<{ userId: number; sessionId?: string }> {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    if (!match) throw new ApiError(401, 'Token tidak ditemukan, silakan login terlebih dahulu');
    try {
      const { payload } = await jwtVerify(match[1]!, this.secret, { algorithms: ['HS256'] });
      const userId = Number(payload.sub);
      if (!Number.isSafeInteger(userId) || userId < 1) throw new Error('bad subject');
      const sessionId = typeof payload.sid === 'string' ? payload.sid : undefined;
      if (sessionId && this.familyRevoked.get(sessionId)) throw new SessionEnded();
      return { userId, sessionId };
    } catch (error) {
      if (error instanceof SessionEnded) throw new ApiError(401, 'Sesi telah berakhir, silakan login kembali');
      if (error instanceof joseErrors.JWTExpired) {
        throw new ApiError(401, 'Token kedaluwarsa, silakan login kembali');
      }
      throw new ApiError(401, 'Token tidak valid, silakan login kembali');
    }
  }
}
