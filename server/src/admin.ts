/** Stands in for the service's administrators: `tsx server/src/admin.ts <command> ...`.
 * Works on the data folder of the settings (DATA_DIR), also while the server runs. */
import { generatePassword } from './auth';
import { openDatabase, type Db } from './db';
import { dataRequestCommands } from './requestDataAdmin';
import { loadSettings } from './settings';
import { createUser, findUserByEmail } from './users';

interface Command {
  usage: string;
  run(db: Db, args: string[]): Promise<void>;
}

const commands: Record<string, Command> = {
  'create-user': {
    usage: 'create-user <email> <name> <phone>   (password from NEW_USER_PASSWORD, else generated)',
    async run(db, [email, name, phone]) {
      if (!email || !name || !phone) throw new Error('email, name and phone are all needed');
      if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw new Error(`"${email}" is not an e-mail address`);
      if (!/^62\d{6,15}$/.test(phone)) throw new Error('phone must be digits beginning with the country code 62');
      if (findUserByEmail(db, email)) throw new Error(`an account for ${email} exists already`);
      const given = process.env.NEW_USER_PASSWORD;
      const password = given || generatePassword();
      const userId = await createUser(db, { email, name, phone, password });
      console.log(`Created user ${userId}: ${email}`);
      if (!given) console.log(`Generated password (shown once): ${password}`);
    },
  },
  ...dataRequestCommands,
};

async function main(argv: string[]): Promise<number> {
  const [name, ...args] = argv;
  const command = name ? commands[name] : undefined;
  if (!command) {
    console.error(`Usage: tsx server/src/admin.ts <command>\n${Object.values(commands).map((c) => `  ${c.usage}`).join('\n')}`);
    return 2;
  }
  const db = openDatabase(loadSettings().dataDir);
  try {
    await command.run(db, args);
    return 0;
  } catch (error) {
    console.error(`${name} failed:`, error instanceof Error ? error.message : error);
    return 1;
  } finally {
    db.close();
  }
}

main(process.argv.slice(2)).then((code) => process.exit(code));
