/** The administrators' answers to data requests, as commands of `admin.ts`. */
import fs from 'node:fs';
import path from 'node:path';
import { nowIso, type Db } from './db';
import { RequestDataStore } from './requestData';

/**
 * A run reports success on the console and failure by throwing.
 */
interface AdminCommand {
  usage: string;
  run(db: Db, args: string[], dataDir: string): Promise<void>;
}

/**
 * A missing argument is refused like a malformed one: "12" gives 12, while "0", "-3" and "1.5"
 * throw.
 */
function requestId(raw: string | undefined): number {
  if (!raw || !/^\d{1,15}$/.test(raw) || Number(raw) < 1) throw new Error('a data request id (a whole number) is needed');
  return Number(raw);
}

export const dataRequestCommands: Record<string, AdminCommand> = {
  'list-data-requests': {
    usage: 'list-data-requests   (the pending ones, oldest first)',
    async run(db, _args, dataDir) {
      // Building the store creates the tables when needed, so listing also works on a database
      // that has never held a request.
      const pending = new RequestDataStore(db, dataDir).pending();
      if (pending.length === 0) console.log('No pending data requests.');
      for (const request of pending) {
        console.log(`${request.requestDataId}\t${request.createdAt}\t${request.email}\t${request.subject}`);
      }
    },
  },
  'approve-data-request': {
    usage: 'approve-data-request <id> <file> [file...]   (files are copied into the data folder)',
    async run(db, [id, ...files], dataDir) {
      const requestDataId = requestId(id);
      if (files.length === 0) throw new Error('at least one answer file is needed');
      // Every file is read into memory before the store is opened. A missing path makes statSync
      // throw and a folder is refused, so one bad argument stops the approval with nothing copied
      // or changed.
      const answers = files.map((file) => {
        if (!fs.statSync(file).isFile()) throw new Error(`${file} is not a file`);
        return { fileName: path.basename(file), bytes: fs.readFileSync(file) };
      });
      new RequestDataStore(db, dataDir).approve(requestDataId, answers, nowIso());
      console.log(`Approved data request ${requestDataId} with ${answers.length} file(s).`);
    },
  },
  'refuse-data-request': {
    usage: 'refuse-data-request <id>',
    async run(db, [id], dataDir) {
      // Parsed before the store is built, so a mistyped id never reaches the database.
      const requestDataId = requestId(id);
      new RequestDataStore(db, dataDir).refuse(requestDataId, nowIso());
      console.log(`Refused data request ${requestDataId}.`);
    },
  },
};
