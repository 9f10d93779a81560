import type { Db } from './db';
import { nowIso } from './db';
import { generatePassword, hashPassword, verifyPassword } from './auth';
import { ApiError } from './errors';
import type { PasswordThrottle } from './passwordThrottle';

/** Phone numbers are kept in international form without the plus sign. */
export const PHONE_PATTERN = /^62\d{6,15}$/;
export const PHONE_RULE = 'Nomor telepon harus diawali 62 dan hanya berisi angka (8 sampai 17 digit)';

/** What the account request accepts: the forms in which people write their numbers. */
export const WRITTEN_PHONE_RULE =
  'Nomor telepon harus diawali 0, 62 atau +62 dan hanya berisi angka, spasi atau tanda hubung (8 sampai 17 digit)';

/**
 * A number as people write it ("0812-3456-7890", "62812…", "+62 812 3456 7890") in the stored
 * form: "62" and digits only. Undefined when it is none of those forms.
 */
export function normalisePhone(written: string): string | undefined {
  const compact = written.replace(/[ -]/g, '');
  const international = compact.startsWith('+62') ? compact.slice(1) : compact.startsWith('0') ? `62${compact.slice(1)}` : compact;
  // The national number never starts with 0 after the country code: "+62 0812…" or "0628…" is a slip, not a number.
  return PHONE_PATTERN.test(international) && international[2] !== '0' ? international : undefined;
}
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 1024;

/** Confirms a signed-in user's password before an account change. Every such check goes
 * through here, so that slowing repeated wrong guesses has one place to sit in front of. */
export async function confirmPassword(
  checks: PasswordThrottle,
  address: string,
  user: UserRow,
  password: string,
  wrongMessage: string,
): Promise<void> {
  const valid = await checks.check(user.email, address, () => verifyPassword(password, user.password_hash));
  if (!valid) throw new ApiError(400, wrongMessage);
}

export async function setPassword(db: Db, userId: number, password: string): Promise<void> {
  db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
    await hashPassword(password),
    nowIso(),
    userId,
  );
}

export function setPhone(db: Db, userId: number, phone: string): void {
  db.prepare('UPDATE users SET phone = ?, updated_at = ? WHERE id = ?').run(phone, nowIso(), userId);
}

/** `name` is a stored upload's name, or null for none. */
export function setPicture(db: Db, userId: number, name: string | null): void {
  db.prepare('UPDATE users SET picture = ?, updated_at = ? WHERE id = ?').run(name, nowIso(), userId);
}

export interface UserRow {
  id: number;
  email: string;
  name: string;
  phone: string;
  password_hash: string;
  picture: string | null;
  is_active: number;
  created_at: string;
  updated_at: string;
}

/** A user as answers show it; the password hash never leaves the server. */
export interface UserView {
  userId: number;
  email: string;
  name: string;
  phone: string;
  picture: string | null;
  isActive: boolean;
  createdAt: string;
  updatedAt: string;
}

export function userView(row: UserRow, imageUrl: (name: string) => string): UserView {
  return {
    userId: row.id,
    email: row.email,
    name: row.name,
    phone: row.phone,
    picture: row.picture ? imageUrl(row.picture) : null,
    isActive: row.is_active === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?').get(email);
}

export interface NewUser {
  email: string;
  name: string;
  phone: string;
  password: string;
}

export async function createUser(db: Db, user: NewUser): Promise<number> {
  const hash = await hashPassword(user.password);
  const now = nowIso();
  const result = db
    .prepare(
      `INSERT INTO users (email, name, phone, password_hash, is_active, created_at, updated_at)
       VALUES (?, ?, ?, ?, 1, ?, ?)`,
    )
    .run(user.email, user.name, user.phone, hash, now, now);
  return Number(result.lastInsertRowid);
}

export interface DemoAccount {
  userId: number;
  email: string;
  /** Only when it was generated at this start; a given password is the caller's to know. */
  generatedPassword?: string;
  created: boolean;
}

/** Makes the demo account on first start. A given password stays authoritative: when the
 * stored one no longer matches it, it is set again, so that the printed advice holds. */
export async function ensureDemoAccount(db: Db, email: string, password?: string): Promise<DemoAccount> {
  const existing = findUserByEmail(db, email);
  if (!existing) {
    const generatedPassword = password ? undefined : generatePassword();
    const userId = await createUser(db, {
      email,
      name: 'Demo Pengamat Satwa',
      phone: '6281234567890',
      password: password ?? generatedPassword!,
    });
    return { userId, email, generatedPassword, created: true };
  }
  if (password && !(await verifyPassword(password, existing.password_hash))) {
    await setPassword(db, existing.id, password);
  }
  return { userId: existing.id, email, created: false };
}
