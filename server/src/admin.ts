/** Stands in for the service's administrators: `tsx server/src/admin.ts <command> ...`.
 * Works on the data folder of the settings (DATA_DIR), also while the server runs. */
import {
  approveAccountRequest,
  listAccountRequests,
  listErrorReports,
  refuseAccountRequest,
} from './accountRequests';
import { generatePassword } from './auth';
import { openDatabase, type Db } from './db';
import { outboxDir } from './outbox';
import { dataRequestCommands } from './requestDataAdmin';
import { loadSettings } from './settings';
import { createUser, findUserByEmail } from './users';

/**
 * `run` receives the words after the command name. It signals failure by throwing, which `main`
 * turns into a message and exit code 1.
 */
interface Command {
  usage: string;
  run(db: Db, args: string[], dataDir: string): Promise<void>;
}

/**
 * Accepts whole numbers from 1 up: "7" gives 7, while a missing argument, "abc", "0" and "1.5" are
 * refused. Callers evaluate it before the request is read, so a bad id changes nothing.
 */
function requestId(arg: string | undefined): number {
  const id = Number(arg);
  if (!arg || !Number.isSafeInteger(id) || id < 1) throw new Error('give the id of the account request (see list-account-requests)');
  return id;
}

/**
 * Line breaks and runs of whitespace become single spaces, so a long text cannot break up the
 * listing. The ellipsis counts towards `max`: 61 characters with a limit of 60 become 59 and the
 * ellipsis.
 */
const oneLine = (text: string, max = 60) => {
  const flat = text.replace(/\s+/g, ' ');
  return flat.length > max ? `${flat.slice(0, max - 1)}…` : flat;
};

/**
 * The key is the word typed on the command line, and the usage text follows the order of the
 * entries. The data-request commands are spread in last, so one with the same key would replace an
 * entry above it.
 */
const commands: Record<string, Command> = {
  'list-account-requests': {
    usage: 'list-account-requests [pending|approved|refused]   account requests, oldest first',
    async run(db, [status]) {
      const rows = listAccountRequests(db, status);
      if (rows.length === 0) console.log('No account requests.');
      for (const r of rows) {
        console.log(`#${r.id} [${r.status}] ${r.created_at} ${r.name} <${r.email}> ${r.phone}`);
        console.log(`    ${r.profession}, ${r.instances}: ${oneLine(r.subject)} - ${oneLine(r.body)}`);
      }
    },
  },
  'approve-account-request': {
    usage: 'approve-account-request <id>   opens the account; its first password goes only into the welcome e-mail',
    async run(db, [id], dataDir) {
      const { userId, mailFile } = await approveAccountRequest(db, dataDir, requestId(id));
      console.log(`Created user ${userId}; welcome e-mail written to ${mailFile}`);
    },
  },
  'refuse-account-request': {
    usage: 'refuse-account-request <id>   writes the refusal e-mail',
    async run(db, [id], dataDir) {
      const { mailFile } = refuseAccountRequest(db, dataDir, requestId(id));
      console.log(`Refused; e-mail written to ${mailFile}`);
    },
  },
  'list-error-reports': {
    usage: 'list-error-reports   problems reported from the app, oldest first',
    async run(db) {
      const rows = listErrorReports(db);
      if (rows.length === 0) console.log('No error reports.');
      for (const r of rows) console.log(`#${r.id} ${r.created_at} <${r.email}> ${r.subject}\n    ${oneLine(r.body, 200)}`);
    },
  },
  outbox: {
    usage: 'outbox   where the e-mails are written',
    async run(_db, _args, dataDir) {
      console.log(outboxDir(dataDir));
    },
  },
  'create-user': {
    usage: 'create-user <email> <name> <phone>   (password from NEW_USER_PASSWORD, else generated)',
    async run(db, [email, name, phone]) {
      if (!email || !name || !phone) throw new Error('email, name and phone are all needed');
      if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw new Error(`"${email}" is not an e-mail address`);
      // The number must already be in its stored form, since nothing normalises it here: 62 and
      // then 6 to 15 digits, 8 to 17 in all. A leading "+" or "0" is refused.
      if (!/^62\d{6,15}$/.test(phone)) throw new Error('phone must be digits beginning with the country code 62');
      if (findUserByEmail(db, email)) throw new Error(`an account for ${email} exists already`);
      const given = process.env.NEW_USER_PASSWORD;
      // With `||`, an empty NEW_USER_PASSWORD counts as not given, and the generated password is
      // then printed below. A password taken from the environment is not echoed.
      const password = given || generatePassword();
      const userId = await createUser(db, { email, name, phone, password });
      console.log(`Created user ${userId}: ${email}`);
      if (!given) console.log(`Generated password (shown once): ${password}`);
    },
  },
  ...dataRequestCommands,
};

/**
 * Resolves to the exit code: 0 for success, 1 for a failed command, 2 for a missing or unknown
 * one. The last case returns before the settings are loaded, so asking for the usage text opens no
 * database.
 */
async function main(argv: string[]): Promise<number> {
  const [name, ...args] = argv;
  const command = name ? commands[name] : undefined;
  if (!command) {
    console.error(`Usage: tsx server/src/admin.ts <command>\n${Object.values(commands).map((c) => `  ${c.usage}`).join('\n')}`);
    return 2;
  }
  const { dataDir } = loadSettings();
  const db = openDatabase(dataDir);
  try {
    await command.run(db, args, dataDir);
    return 0;
  } catch (error) {
    console.error(`${name} failed:`, error instanceof Error ? error.message : error);
    return 1;
  } finally {
    // Runs after success and failure alike, and before the exit below, because `process.exit`
    // waits for this promise to settle.
    db.close();
  }
}

main(process.argv.slice(2)).then((code) => process.exit(code));
