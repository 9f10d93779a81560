/*
 * Takes requests for an account from submission to decision, and also reads the error reports. A
 * request is stored as pending, and both approval and refusal first fetch it through one check
 * that it is still pending, then mark the row and write an e-mail to the applicant. Approval
 * creates the user in between. Failures while submitting are API errors meant for a client;
 * failures while deciding are plain errors, whose message the admin command prints.
 */
import { generatePassword } from './auth';
import { nowIso, type Db } from './db';
import { badRequest, ApiError } from './errors';
import { writeMail } from './outbox';
import { createUser, findUserByEmail, normalisePhone, WRITTEN_PHONE_RULE } from './users';

/**
 * The list serves at run time and, through `typeof`, as the source of the type below. The INSERT
 * spells out its own columns, so a name added here is stored only once it is added there too.
 */
export const ACCOUNT_REQUEST_FIELDS = ['name', 'email', 'phone', 'profession', 'instances', 'subject', 'body'] as const;
export type AccountRequestFields = Record<(typeof ACCOUNT_REQUEST_FIELDS)[number], string>;

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface AccountRequestRow extends AccountRequestFields {
  id: number;
  status: 'pending' | 'approved' | 'refused';
  client_address: string;
  created_at: string;
  decided_at: string | null;
}

/**
 * Both duplicate checks and the insert run in one transaction, so no other writer can slip a
 * request in between them, and a thrown 409 rolls back. `db.transaction` only builds the function;
 * the `()` at the end runs it.
 */
export function createAccountRequest(db: Db, fields: AccountRequestFields, clientAddress: string) {
  // The answer goes to this address, and the account will sign in with it.
  if (!EMAIL_PATTERN.test(fields.email)) throw badRequest('Format email tidak valid');
  const phone = normalisePhone(fields.phone);
  if (!phone) throw badRequest(WRITTEN_PHONE_RULE);
  return db.transaction(() => {
    if (findUserByEmail(db, fields.email)) throw new ApiError(409, 'Email sudah terdaftar sebagai akun, silakan login');
    // Only a pending request blocks another one. After a refusal the same address may apply again,
    // as the refusal e-mail offers.
    const pending = db
      .prepare("SELECT 1 FROM account_requests WHERE email = ? AND status = 'pending'")
      .get(fields.email);
    if (pending) throw new ApiError(409, 'Permintaan akun untuk email ini sedang diproses, silakan cek email secara berkala');
    const createdAt = nowIso();
    // `phone` comes after the spread, so the normalised number replaces the one typed. The status
    // is not among the columns: the table itself has to supply it, and it must be 'pending' for
    // the check above to find the row.
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO account_requests (name, email, phone, profession, instances, subject, body, client_address, created_at)
         VALUES (@name, @email, @phone, @profession, @instances, @subject, @body, @clientAddress, @createdAt)`,
      )
      .run({ ...fields, phone, clientAddress, createdAt });
    return { accountRequestId: Number(lastInsertRowid), status: 'pending', createdAt };
  })();
}

/**
 * Without a status, or with an empty one, every request is listed. The text is not checked against
 * the known states, so an unknown one gives an empty list.
 */
export function listAccountRequests(db: Db, status?: string): AccountRequestRow[] {
  return status
    ? db.prepare<[string], AccountRequestRow>('SELECT * FROM account_requests WHERE status = ? ORDER BY id').all(status)
    : db.prepare<[], AccountRequestRow>('SELECT * FROM account_requests ORDER BY id').all();
}

function pendingRequest(db: Db, id: number): AccountRequestRow {
  const row = db.prepare<[number], AccountRequestRow>('SELECT * FROM account_requests WHERE id = ?').get(id);
  if (!row) throw new Error(`no account request ${id}`);
  if (row.status !== 'pending') throw new Error(`account request ${id} is ${row.status} already`);
  return row;
}

/**
 * The condition on 'pending' leaves a decided row alone, so `decided_at` keeps the time of the
 * first decision.
 */
const decide = (db: Db, id: number, status: 'approved' | 'refused') =>
  db.prepare("UPDATE account_requests SET status = ?, decided_at = ? WHERE id = ? AND status = 'pending'").run(status, nowIso(), id);

/** Opens the account with a generated first password, which only the welcome e-mail holds. */
export async function approveAccountRequest(db: Db, dataDir: string, id: number): Promise<{ userId: number; mailFile: string }> {
  const row = pendingRequest(db, id);
  // An account may have been opened for this address after the request came in, for instance with
  // the create-user command.
  if (findUserByEmail(db, row.email)) throw new Error(`an account for ${row.email} exists already`);
  const password = generatePassword();
  // The request is marked approved only after this succeeds. If creating the user fails, it stays
  // pending and can be approved again.
  const userId = await createUser(db, { email: row.email, name: row.name, phone: row.phone, password });
  decide(db, id, 'approved');
  const mailFile = writeMail(dataDir, {
    to: row.email,
    subject: 'Akun Rimbara Anda telah disetujui',
    text: [
      `Halo ${row.name},`,
      '',
      'Permintaan akun Rimbara Anda telah disetujui. Silakan login di aplikasi Rimbara dengan:',
      '',
      `Email: ${row.email}`,
      `Password: ${password}`,
      '',
      'Demi keamanan, segera ganti password ini melalui menu "Ubah Kata Sandi" di halaman profil.',
      '',
      'Salam,',
      'Tim Rimbara',
    ].join('\n'),
  });
  return { userId, mailFile };
}

export function refuseAccountRequest(db: Db, dataDir: string, id: number): { mailFile: string } {
  const row = pendingRequest(db, id);
  decide(db, id, 'refused');
  const mailFile = writeMail(dataDir, {
    to: row.email,
    subject: 'Permintaan akun Rimbara Anda ditolak',
    text: [
      `Halo ${row.name},`,
      '',
      'Mohon maaf, permintaan akun Rimbara Anda belum dapat kami setujui. ' +
        'Anda dapat mengajukan permintaan baru dengan keterangan kepentingan yang lebih lengkap.',
      '',
      'Salam,',
      'Tim Rimbara',
    ].join('\n'),
  });
  return { mailFile };
}

export interface ErrorReportRow {
  id: number;
  user_id: number;
  email: string;
  subject: string;
  body: string;
  created_at: string;
}

/**
 * The address comes from the user's row, so it is the current one, not the one at the time of the
 * report. The inner join leaves out a report without a matching user.
 */
export function listErrorReports(db: Db): ErrorReportRow[] {
  return db
    .prepare<[], ErrorReportRow>(
      `SELECT r.id, r.user_id, u.email, r.subject, r.body, r.created_at
       FROM error_reports r JOIN users u ON u.id = r.user_id ORDER BY r.id`,
    )
    .all();
}
