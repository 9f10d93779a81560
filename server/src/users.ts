import type { Db } from './db';
import { nowIso } from './db';
import { generatePassword, hashPassword, verifyPassword } from './auth';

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
    db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
      await hashPassword(password),
      nowIso(),
      existing.id,
    );
  }
  return { userId: existing.id, email, created: false };
}
