import type { Statement } from 'better-sqlite3';
import type { Db } from './db';
import { ApiError, badRequest } from './errors';
import type { UserView } from './users';

export const PAGE_SIZE = 10;
const EDITABLE_MS = 7 * 24 * 3600 * 1000;

export interface AnimalRow {
  id: number;
  user_id: number;
  local_name: string;
  latin_name: string;
  habitat: string;
  description: string;
  city: string;
  longitude: string;
  latitude: string;
  amount: number;
  image: string;
  created_at: string;
  updated_at: string;
}

/** The eight fields a user enters. */
export interface AnimalFields {
  localName: string;
  latinName: string;
  habitat: string;
  description: string;
  city: string;
  longitude: string;
  latitude: string;
  amount: number;
}

export const FIELD_NAMES = [
  'localName',
  'latinName',
  'habitat',
  'description',
  'city',
  'longitude',
  'latitude',
  'amount',
] as const;

const MAX_LENGTH: Record<string, number> = { description: 5000, longitude: 40, latitude: 40 };
const MAX_AMOUNT = 1_000_000;

export function editableSince(now = Date.now()): string {
  return new Date(now - EDITABLE_MS).toISOString();
}

export function isEditable(row: AnimalRow, now = Date.now()): boolean {
  return row.created_at > editableSince(now);
}

function coordinate(name: 'longitude' | 'latitude', value: string): string {
  const limit = name === 'latitude' ? 90 : 180;
  // A decimal comma is accepted as typed; the record keeps the text unchanged.
  const ok = /^[-+]?\d+([.,]\d+)?$/.test(value) && Math.abs(Number(value.replace(',', '.'))) <= limit;
  if (!ok) throw badRequest(`${name} harus berupa angka desimal antara -${limit} dan ${limit}`);
  return value;
}

/** Checks the eight fields; `amount` arrives as a number (JSON) or as digits (multipart). */
export function parseFields(input: Record<string, unknown>, amountAsText: boolean): AnimalFields {
  const text = (name: (typeof FIELD_NAMES)[number]): string => {
    const value = input[name];
    if (value === undefined || value === null || value === '') throw badRequest(`${name} wajib diisi`);
    if (typeof value !== 'string') throw badRequest(`${name} harus berupa teks`);
    const max = MAX_LENGTH[name] ?? 200;
    if (value.length > max) throw badRequest(`${name} terlalu panjang, maksimal ${max} karakter`);
    return value;
  };
  const fields = {
    localName: text('localName'),
    latinName: text('latinName'),
    habitat: text('habitat'),
    description: text('description'),
    city: text('city'),
    longitude: coordinate('longitude', text('longitude')),
    latitude: coordinate('latitude', text('latitude')),
  };
  const raw = input.amount;
  if (raw === undefined || raw === null || raw === '') throw badRequest('amount wajib diisi');
  let amount: number;
  if (amountAsText) {
    amount = typeof raw === 'string' && /^\d{1,7}$/.test(raw) ? Number(raw) : NaN;
  } else {
    amount = typeof raw === 'number' ? raw : NaN;
  }
  if (!Number.isInteger(amount) || amount < 1 || amount > MAX_AMOUNT) {
    throw badRequest(`amount harus berupa bilangan bulat antara 1 dan ${MAX_AMOUNT}`);
  }
  return { ...fields, amount };
}

export function parseId(raw: string): number {
  if (!/^\d{1,15}$/.test(raw) || Number(raw) < 1) throw badRequest('ID satwa tidak valid');
  return Number(raw);
}

/** A record as the API gives it: the entered fields and what the server keeps beside them. */
export interface Animal extends AnimalFields {
  animalId: number;
  userId: number;
  createdAt: string;
  updatedAt: string;
  image: string;
  isEditable: boolean;
  urlGoogleMap: string;
  user: UserView;
}

export function mapsUrl(latitude: string, longitude: string): string {
  const query = `${latitude.replace(',', '.')},${longitude.replace(',', '.')}`;
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(query)}`;
}

export function animalView(row: AnimalRow, owner: UserView, imageUrl: (name: string) => string): Animal {
  return {
    animalId: row.id,
    localName: row.local_name,
    latinName: row.latin_name,
    habitat: row.habitat,
    description: row.description,
    city: row.city,
    longitude: row.longitude,
    latitude: row.latitude,
    amount: row.amount,
    userId: row.user_id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    image: imageUrl(row.image),
    isEditable: isEditable(row),
    urlGoogleMap: mapsUrl(row.latitude, row.longitude),
    user: owner,
  };
}

/** Escapes LIKE's own wildcards so that the search text matches as typed. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const CONTAINS = `(local_name LIKE @pattern ESCAPE '\\' OR latin_name LIKE @pattern ESCAPE '\\'
  OR habitat LIKE @pattern ESCAPE '\\' OR city LIKE @pattern ESCAPE '\\' OR description LIKE @pattern ESCAPE '\\')`;
// The search index finds the candidates and the query starts from them (the `+` keeps SQLite from
// walking all of the user's records instead). Its case folding is a little wider than LIKE's, which
// only folds ASCII, so LIKE then keeps exactly the rows it always matched.
const FROM_INDEX = `id IN (SELECT rowid FROM animals_search WHERE animals_search MATCH @phrase)
  AND +user_id = @userId`;

/** The search text as one phrase of the index's query language, taken literally. */
export function searchPhrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

// The index is made of three-character pieces: shorter text has none to look up.
const indexable = (text: string) => [...text].length >= 3;

export interface ListQuery {
  userId: number;
  search: string;
  page: number;
  editableOnly: boolean;
}

/** All of a user's record access goes through here, so no query can reach another user's rows. */
export class AnimalStore {
  private readonly statements = new Map<string, Statement<unknown[]>>();

  constructor(private readonly db: Db) {}

  private stmt(sql: string): Statement<unknown[]> {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare<unknown[]>(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  list(query: ListQuery): { rows: AnimalRow[]; total: number } {
    const { userId, search, editableOnly } = query;
    const offset = (query.page - 1) * PAGE_SIZE;
    const params = {
      userId,
      ...(editableOnly ? { since: editableSince() } : {}),
      ...(search ? { pattern: likePattern(search), phrase: searchPhrase(search) } : {}),
    };
    const conditions = `${search ? `AND ${CONTAINS}` : ''} ${editableOnly ? 'AND created_at > @since' : ''}`;
    // Newest first along the user's index; stops as soon as the page is full.
    const walk = `WHERE user_id = @userId ${conditions}`;
    const indexed =
      search && indexable(search) && !this.mostlyMatching(params) ? `WHERE ${FROM_INDEX} ${conditions}` : undefined;
    const count = (where: string) =>
      (this.stmt(`SELECT COUNT(*) AS total FROM animals ${where}`).get(params) as { total: number }).total;
    // All of the user's records: their number is kept, not counted.
    const total = !search && !editableOnly ? this.countSince(userId) : count(indexed ?? walk);
    if (offset >= total) return { rows: [], total };
    // When matches are dense, the walk meets the page after a few rows; when they are rare it would
    // read most of the user's records, and the index's candidates, sorted, cost less.
    const walkMeets = ((offset + PAGE_SIZE) * this.countSince(userId)) / total;
    const where = indexed && walkMeets > total ? indexed : walk;
    const rows = this.stmt(
      `SELECT * FROM animals ${where} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    ).all({ ...params, limit: PAGE_SIZE, offset }) as AnimalRow[];
    return { rows, total };
  }

  /** Whether the search text is in most of the newest records. The index's cost grows with every
   * match, so a text in most records is counted faster by reading the records themselves. */
  private mostlyMatching(params: { userId: number; pattern?: string }): boolean {
    const { sampled, matching } = this.stmt(
      `SELECT COUNT(*) AS sampled, TOTAL(${CONTAINS}) AS matching FROM (
         SELECT * FROM animals WHERE user_id = @userId ORDER BY created_at DESC, id DESC LIMIT 100)`,
    ).get(params) as { sampled: number; matching: number };
    return sampled > 0 && matching * 2 >= sampled;
  }

  /** Another user's record reads as missing. */
  get(userId: number, id: number): AnimalRow {
    const row = this.stmt('SELECT * FROM animals WHERE id = ? AND user_id = ?').get(id, userId) as
      | AnimalRow
      | undefined;
    if (!row) throw new ApiError(404, 'Data satwa tidak ditemukan');
    return row;
  }

  getEditable(userId: number, id: number): AnimalRow {
    const row = this.get(userId, id);
    if (!isEditable(row)) {
      throw new ApiError(403, 'Data satwa hanya dapat diubah atau dihapus dalam 7 hari sejak dibuat');
    }
    return row;
  }

  insert(userId: number, fields: AnimalFields, image: string, createdAt: string): AnimalRow {
    const result = this.stmt(
      `INSERT INTO animals (user_id, local_name, latin_name, habitat, description, city, longitude, latitude,
         amount, image, created_at, updated_at)
       VALUES (@userId, @localName, @latinName, @habitat, @description, @city, @longitude, @latitude,
         @amount, @image, @createdAt, @createdAt)`,
    ).run({ userId, ...fields, image, createdAt });
    return this.get(userId, Number(result.lastInsertRowid));
  }

  update(userId: number, id: number, fields: AnimalFields, updatedAt: string): AnimalRow {
    this.stmt(
      `UPDATE animals SET local_name = @localName, latin_name = @latinName, habitat = @habitat,
         description = @description, city = @city, longitude = @longitude, latitude = @latitude,
         amount = @amount, updated_at = @updatedAt
       WHERE id = @id AND user_id = @userId`,
    ).run({ ...fields, updatedAt, id, userId });
    return this.get(userId, id);
  }

  setImage(userId: number, id: number, image: string, updatedAt: string): AnimalRow {
    this.stmt('UPDATE animals SET image = ?, updated_at = ? WHERE id = ? AND user_id = ?').run(
      image,
      updatedAt,
      id,
      userId,
    );
    return this.get(userId, id);
  }

  remove(userId: number, id: number): void {
    this.stmt('DELETE FROM animals WHERE id = ? AND user_id = ?').run(id, userId);
  }

  countSince(userId: number, since?: string): number {
    if (!since) {
      const row = this.stmt('SELECT total FROM animal_counts WHERE user_id = ?').get(userId) as { total: number } | undefined;
      return row?.total ?? 0;
    }
    const row = this.stmt('SELECT COUNT(*) AS n FROM animals WHERE user_id = ? AND created_at >= ?').get(userId, since);
    return (row as { n: number }).n;
  }
}

/** Monday 00:00 in Asia/Jakarta (UTC+7 all year, no daylight saving), as UTC text. */
export function startOfJakartaWeek(now = Date.now()): string {
  const offset = 7 * 3600 * 1000;
  const local = new Date(now + offset);
  const daysSinceMonday = (local.getUTCDay() + 6) % 7;
  const monday = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() - daysSinceMonday);
  return new Date(monday - offset).toISOString();
}
