import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** E-mails are not sent: each is written as a file into this folder, for a person or a test to open. */
export function outboxDir(dataDir: string): string {
  return path.join(dataDir, 'outbox');
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** Writes the e-mail as a small RFC 5322 text file and gives its path. Names sort by time. */
export function writeMail(dataDir: string, mail: Mail): string {
  const dir = outboxDir(dataDir);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const now = new Date();
  const stamp = now.toISOString().replace(/[-:]/g, '').replace('.', '');
  const file = path.join(dir, `${stamp}-${crypto.randomBytes(4).toString('hex')}.eml`);
  const header = (value: string) => value.replace(/[\r\n]+/g, ' ');
  const content = [
    'From: Rimbara <no-reply@rimbara.id>',
    `To: ${header(mail.to)}`,
    `Subject: ${header(mail.subject)}`,
    `Date: ${now.toUTCString()}`,
    'Content-Type: text/plain; charset=utf-8',
    '',
    mail.text,
    '',
  ].join('\r\n');
  // The welcome e-mail holds a first password: readable by the server's user only.
  fs.writeFileSync(file, content, { mode: 0o600, flag: 'wx' });
  return file;
}

export interface StoredMail extends Mail {
  file: string;
}

/** The outbox's e-mails, oldest first. */
export function readOutbox(dataDir: string): StoredMail[] {
  const dir = outboxDir(dataDir);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map((name) => {
      const file = path.join(dir, name);
      const content = fs.readFileSync(file, 'utf8');
      const split = content.indexOf('\r\n\r\n');
      const headers = content.slice(0, split).split('\r\n');
      const value = (key: string) => headers.find((h) => h.startsWith(`${key}: `))?.slice(key.length + 2) ?? '';
      return { file, to: value('To'), subject: value('Subject'), text: content.slice(split + 4).replace(/\r\n$/, '') };
    });
}
