/*
 * Stores users' data requests and the files that answer them, in two SQLite tables and a folder
 * under the data directory. A request is inserted as pending and is later either approved with
 * files or refused, once only. Approval writes each file under a random name and links it to the
 * request; the download route looks that name up again to find the title to show. requestDataView
 * joins a row, its files and its owner into the client's form. The store's constructor creates the
 * tables, so on a new database it must run before registerAnswerFiles.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Db } from './db';
import { ApiError, badRequest, notFound } from './errors';
import type { UserView } from './users';

// Created by the store itself, so that the server and the admin command both find the tables.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS request_data (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  email       TEXT NOT NULL,
  profession  TEXT NOT NULL,
  instances   TEXT NOT NULL,
  subject     TEXT NOT NULL,
  body        TEXT NOT NULL,
  attachment  TEXT NOT NULL,
  is_pending  INTEGER NOT NULL DEFAULT 1,
  is_approved INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT NOT NULL,
  updated_at  TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS request_data_user_created ON request_data(user_id, created_at DESC, id DESC);

-- Files sent in answer to an approved request: stored under a generated name, shown under the original one.
CREATE TABLE IF NOT EXISTS request_data_files (
  id              INTEGER PRIMARY KEY,
  request_data_id INTEGER NOT NULL REFERENCES request_data(id) ON DELETE CASCADE,
  stored_name     TEXT NOT NULL UNIQUE,
  file_name       TEXT NOT NULL,
  created_at      TEXT NOT NULL
);
`;

export interface RequestDataRow {
  id: number;
  user_id: number;
  name: string;
  email: string;
  profession: string;
  instances: string;
  subject: string;
  body: string;
  attachment: string;
  /**
   * With is_approved this gives three states: 1/0 is waiting, 0/1 approved and 0/0 refused.
   */
  is_pending: number;
  is_approved: number;
  /**
   * Sorted as text by the queries below, so the timestamps need one format whose text order is
   * also time order.
   */
  created_at: string;
  updated_at: string;
}

interface FileRow {
  id: number;
  request_data_id: number;
  /**
   * The name on disk and in the download address; file_name is only for display.
   */
  stored_name: string;
  file_name: string;
  created_at: string;
}

/** The four texts a user enters. */
export interface RequestDataFields {
  subject: string;
  body: string;
  instances: string;
  profession: string;
}

/**
 * Limits are compared with string length, which counts UTF-16 units, so an emoji outside the basic
 * plane takes two.
 */
const FIELD_LIMITS: Record<keyof RequestDataFields, number> = {
  subject: 200,
  body: 5000,
  instances: 200,
  profession: 200,
};

/** Checks the four texts; taken as typed, so a field of blanks counts as filled. */
export function parseRequestDataFields(input: Record<string, unknown>): RequestDataFields {
  const text = (name: keyof RequestDataFields): string => {
    const value = input[name];
    // Missing, null and empty values share the "required" message; the type check comes after it,
    // so 0 or false is reported as not being text.
    if (value === undefined || value === null || value === '') throw badRequest(`${name} wajib diisi`);
    if (typeof value !== 'string') throw badRequest(`${name} harus berupa teks`);
    const max = FIELD_LIMITS[name];
    if (value.length > max) throw badRequest(`${name} terlalu panjang, maksimal ${max} karakter`);
    return value;
  };
  return { subject: text('subject'), body: text('body'), instances: text('instances'), profession: text('profession') };
}

export function parseRequestDataId(raw: string): number {
  // Fifteen digits stay below 2^53, so Number is exact. "007" gives 7, while "0" passes the
  // pattern and is stopped by the second test.
  if (!/^\d{1,15}$/.test(raw) || Number(raw) < 1) throw badRequest('ID permintaan data tidak valid');
  return Number(raw);
}

export interface SendData {
  sendDataId: number;
  fileName: string;
  url: string;
  createdAt: string;
}

export interface RequestDataView extends RequestDataFields {
  requestDataId: number;
  name: string;
  email: string;
  isPending: boolean;
  isApproved: boolean;
  userId: number;
  attachment: string;
  createdAt: string;
  updatedAt: string;
  user: UserView;
  sendDatas: SendData[];
}

/**
 * Passed in as functions, so that requestDataView can build addresses without knowing the request
 * or the host.
 */
export interface Addresses {
  image: (name: string) => string;
  file: (name: string) => string;
}

// ---- answer files -------------------------------------------------------------------------------

const FILE_TYPES: Record<string, string> = {
  csv: 'text/csv; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  pdf: 'application/pdf',
  json: 'application/json',
  zip: 'application/zip',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};
/**
 * Mirrors the names storeAnswerFile makes: 16 random bytes as 32 hex digits, plus an optional
 * extension. No slash can match, so the route's path join stays inside the answers folder. A
 * change to one needs the same change to the other.
 */
const STORED_NAME = /^[a-f0-9]{32}(\.[a-z0-9]{1,5})?$/;

/**
 * Writing, serving and the clean-up after a failed approval must all agree on this folder.
 */
export function answerFilesDir(dataDir: string): string {
  return path.join(dataDir, 'answers');
}

/**
 * "Report.PDF" gives "pdf" and "a.tar.gz" gives "gz". An ending longer than five characters, or
 * with other characters, counts as no extension.
 */
function extensionOf(fileName: string): string {
  const ext = path.extname(fileName).slice(1).toLowerCase();
  return /^[a-z0-9]{1,5}$/.test(ext) ? ext : '';
}

/** Writes an answer file under a generated name (its extension kept) and gives that name. */
export function storeAnswerFile(dataDir: string, fileName: string, bytes: Buffer): string {
  const dir = answerFilesDir(dataDir);
  fs.mkdirSync(dir, { recursive: true });
  const ext = extensionOf(fileName);
  const name = `${crypto.randomBytes(16).toString('hex')}${ext ? `.${ext}` : ''}`;
  // The wx flag makes the write fail when the name exists, so a stored file is never overwritten.
  fs.writeFileSync(path.join(dir, name), bytes, { flag: 'wx' });
  return name;
}

/** The name shown to the user: the base name without control characters or quotes. */
function displayName(fileName: string): string {
  // Quotes and backslashes would break the quoted filename in the Content-Disposition header, and
  // control characters are not allowed there.
  const base = path.basename(fileName).replace(/[\x00-\x1f\x7f"\\]/g, '_').slice(0, 200);
  return base || 'file';
}

export function registerAnswerFiles(app: FastifyInstance, db: Db, dataDir: string): void {
  // Preparing needs the table to exist already, which is why the schema has to be in place before
  // the routes are registered.
  const find = db.prepare<[string], { file_name: string }>(
    'SELECT file_name FROM request_data_files WHERE stored_name = ?',
  );
  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const { name } = request.params;
    // A malformed name skips the query and gets the same 404 as an unknown one.
    const row = STORED_NAME.test(name) ? find.get(name) : undefined;
    if (!row) throw new ApiError(404, 'File tidak ditemukan');
    let bytes: Buffer;
    try {
      // The row can outlive its file, so a failed read also answers 404.
      bytes = await fs.promises.readFile(path.join(answerFilesDir(dataDir), name));
    } catch {
      throw new ApiError(404, 'File tidak ditemukan');
    }
    const fileName = row.file_name;
    // The type follows the stored extension, and unknown ones go out as plain bytes. The file name
    // is sent twice, for clients with and without UTF-8 support: "é.pdf" becomes "_.pdf" and
    // "%C3%A9.pdf". Long immutable caching fits because the content behind a stored name does not
    // change.
    return reply
      .type(FILE_TYPES[extensionOf(name)] ?? 'application/octet-stream')
      .header(
        'Content-Disposition',
        `attachment; filename="${fileName.replace(/[^\x20-\x7e]/g, '_')}"; filename*=UTF-8''${encodeURIComponent(fileName)}`,
      )
      .header('Cache-Control', 'private, max-age=31536000, immutable')
      .send(bytes);
  });
}

// ---- store --------------------------------------------------------------------------------------

export interface AnswerFile {
  /** What the user sees the file called. */
  fileName: string;
  bytes: Buffer;
}

export interface PendingRequest {
  requestDataId: number;
  email: string;
  subject: string;
  createdAt: string;
}

/** All data-request access goes through here; reads are always bound to the requesting user. */
export class RequestDataStore {
  // The reads behind every list and detail answer, prepared once.
  private readonly byUser;
  private readonly byId;

  constructor(
    private readonly db: Db,
    private readonly dataDir: string,
  ) {
    // Must precede the prepares, since SQLite cannot compile a statement for a missing table. IF
    // NOT EXISTS makes repeated construction harmless.
    db.exec(SCHEMA);
    this.byUser = db.prepare<[number], RequestDataRow>(
      'SELECT * FROM request_data WHERE user_id = ? ORDER BY created_at DESC, id DESC',
    );
    this.byId = db.prepare<[number, number], RequestDataRow>('SELECT * FROM request_data WHERE id = ? AND user_id = ?');
  }

  list(userId: number): RequestDataRow[] {
    return this.byUser.all(userId);
  }

  /** Another user's request reads as missing. */
  get(userId: number, id: number): RequestDataRow {
    const row = this.byId.get(id, userId);
    if (!row) throw notFound('Permintaan data tidak ditemukan');
    return row;
  }

  /**
   * Groups the files by request in one query instead of one per request; ids 3 and 7 give "IN
   * (?,?)". A request without files has no entry in the map, so callers need a default. No user is
   * checked here: the ids should come from list or get.
   */
  files(requestIds: number[]): Map<number, FileRow[]> {
    const byRequest = new Map<number, FileRow[]>();
    if (requestIds.length === 0) return byRequest;
    const rows = this.db
      .prepare<number[], FileRow>(
        `SELECT * FROM request_data_files WHERE request_data_id IN (${requestIds.map(() => '?').join(',')})
         ORDER BY id`,
      )
      .all(...requestIds);
    for (const row of rows) {
      const list = byRequest.get(row.request_data_id) ?? [];
      list.push(row);
      byRequest.set(row.request_data_id, list);
    }
    return byRequest;
  }

  /**
   * Name and email are copied into the row, so it keeps them as they were at the time of the
   * request. Both timestamps start equal.
   */
  insert(
    user: { id: number; name: string; email: string },
    fields: RequestDataFields,
    attachment: string,
    createdAt: string,
  ): RequestDataRow {
    const result = this.db
      .prepare(
        `INSERT INTO request_data (user_id, name, email, profession, instances, subject, body, attachment,
           is_pending, is_approved, created_at, updated_at)
         VALUES (@userId, @name, @email, @profession, @instances, @subject, @body, @attachment, 1, 0,
           @createdAt, @createdAt)`,
      )
      .run({ userId: user.id, name: user.name, email: user.email, ...fields, attachment, createdAt });
    // Read back by the new id, so the caller gets the row exactly as the database holds it.
    return this.get(user.id, Number(result.lastInsertRowid));
  }

  /**
   * Spans all users, oldest first; the column aliases produce PendingRequest directly.
   */
  pending(): PendingRequest[] {
    return this.db
      .prepare<[], PendingRequest>(
        `SELECT id AS requestDataId, email, subject, created_at AS createdAt FROM request_data
         WHERE is_pending = 1 ORDER BY created_at, id`,
      )
      .all();
  }

  /**
   * Throws when the request is unknown or already answered, which keeps an answer final. Approve
   * and refuse both call it inside their transaction, so check and update belong together.
   */
  private requirePending(id: number): void {
    const row = this.db
      .prepare<[number], { is_pending: number }>('SELECT is_pending FROM request_data WHERE id = ?')
      .get(id);
    if (!row) throw new Error(`no data request ${id}`);
    if (row.is_pending !== 1) throw new Error(`data request ${id} has been answered already`);
  }

  /** Approves a pending request with its answer files; the files are copied before anything changes. */
  approve(id: number, files: AnswerFile[], at: string): void {
    if (files.length === 0) throw new Error('an approval needs at least one answer file');
    // Fails early, before any file is written for a request that cannot be approved.
    this.requirePending(id);
    const stored = files.map((file) => ({
      storedName: storeAnswerFile(this.dataDir, file.fileName, file.bytes),
      fileName: displayName(file.fileName),
    }));
    try {
      this.db.transaction(() => {
        // Checked again because another connection, such as the admin command beside the server,
        // may have answered while the files were being written.
        this.requirePending(id);
        const insert = this.db.prepare(
          'INSERT INTO request_data_files (request_data_id, stored_name, file_name, created_at) VALUES (?, ?, ?, ?)',
        );
        for (const file of stored) insert.run(id, file.storedName, file.fileName, at);
        this.db
          .prepare('UPDATE request_data SET is_pending = 0, is_approved = 1, updated_at = ? WHERE id = ?')
          .run(at, id);
      })();
    } catch (error) {
      // The rollback undoes only the database rows, so the copies are deleted here. The error is
      // passed on for the caller to report.
      for (const file of stored) fs.rmSync(path.join(answerFilesDir(this.dataDir), file.storedName), { force: true });
      throw error;
    }
  }

  /**
   * Leaves both flags at 0, which is what tells a refusal from a request still waiting.
   */
  refuse(id: number, at: string): void {
    this.db.transaction(() => {
      this.requirePending(id);
      this.db
        .prepare('UPDATE request_data SET is_pending = 0, is_approved = 0, updated_at = ? WHERE id = ?')
        .run(at, id);
    })();
  }
}

/**
 * The files must be those of this row; nothing here compares their ids. Name and email come from
 * the request itself, while user shows the account as the caller passed it, so the two can differ.
 */
export function requestDataView(
  row: RequestDataRow,
  files: FileRow[],
  owner: UserView,
  addresses: Addresses,
): RequestDataView {
  return {
    requestDataId: row.id,
    name: row.name,
    email: row.email,
    profession: row.profession,
    instances: row.instances,
    subject: row.subject,
    body: row.body,
    isPending: row.is_pending === 1,
    isApproved: row.is_approved === 1,
    userId: row.user_id,
    attachment: addresses.image(row.attachment),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    user: owner,
    sendDatas: files.map((file) => ({
      sendDataId: file.id,
      fileName: file.file_name,
      url: addresses.file(file.stored_name),
      createdAt: file.created_at,
    })),
  };
}
