/*
 * Checks that AnimalStore's search returns the same ids in the same order as a plain LIKE scan
 * over five columns, and that the index and count tables follow the records. Every test gets a
 * fresh database in its own temporary directory, shared through module variables, so the helpers
 * work on whichever database is open at that moment. The expected ids come straight from the
 * animals table, the actual ones through the store's pages. Later tests change and delete records,
 * or drop the index tables and reopen the database, before searching and counting again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AnimalStore, likePattern, type AnimalFields, type AnimalRow } from '../src/animals';
import { openDatabase, type Db } from '../src/db';
import { sampleFields } from './harness';

let dataDir: string;
let db: Db;
let store: AnimalStore;

function addUser(email: string): number {
  return Number(
    db
      .prepare("INSERT INTO users (email, name, phone, password_hash, created_at, updated_at) VALUES (?, 'U', '62', 'x', 't', 't')")
      .run(email).lastInsertRowid,
  );
}

/**
 * Not reset between tests: each add moves it on by 60,000 ms, so the first record is stamped
 * 00:01:00 and the next 00:02:00. Distinct, rising timestamps make the newest-first order
 * predictable.
 */
let at = Date.parse('2026-01-01T00:00:00Z');
const add = (userId: number, fields: Partial<AnimalFields>) =>
  store.insert(userId, { ...sampleFields, ...fields }, 'x.jpg', new Date((at += 60_000)).toISOString());

/** The search as it was before the index: five contains-matches over every record of the user. */
function byLike(userId: number, text: string): number[] {
  // The template literal turns the doubled backslash into one, so SQL reads ESCAPE '\'. For "100%"
  // to match literally, likePattern has to escape with that same character.
  const column = (c: string) => `${c} LIKE @pattern ESCAPE '\\'`;
  const where = ['local_name', 'latin_name', 'habitat', 'city', 'description'].map(column).join(' OR ');
  return (
    db
      .prepare(`SELECT id FROM animals WHERE user_id = @userId AND (${where}) ORDER BY created_at DESC, id DESC`)
      .all({ userId, pattern: likePattern(text) }) as { id: number }[]
  ).map((r) => r.id);
}

function bySearch(userId: number, text: string): number[] {
  const ids: number[] = [];
  for (let page = 1; ; page++) {
    const { rows, total } = store.list({ userId, search: text, page, editableOnly: false });
    ids.push(...rows.map((r: AnimalRow) => r.id));
    // With 15 matches, page 1 brings 10 ids and page 2 the other 5, and 15 >= 15 ends the loop.
    // The empty-page check ends it even if total promises more than the pages deliver, so a wrong
    // count cannot loop forever.
    if (ids.length >= total || rows.length === 0) return ids;
  }
}

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rimbara-search-'));
  db = openDatabase(dataDir);
  store = new AnimalStore(db);
});
afterEach(() => {
  // Closes whichever connection the test opened last, and does so before the directory goes,
  // because Windows will not delete a file that is still open.
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('search through the index', () => {
  let me: number;
  beforeEach(() => {
    me = addUser('me@rimbara.id');
    const other = addUser('other@rimbara.id');
    add(me, { localName: 'Komodo', latinName: 'Varanus komodoensis', city: 'Labuan Bajo' });
    add(me, { localName: 'Élang Jawa', habitat: 'Hutan hujan pegunungan' });
    add(me, { localName: 'elang laut', description: 'Kawanan 100% sehat, "besar" (dewasa)' });
    add(me, { localName: 'Maleo_Senkawor', city: "Ma'rang", description: 'Jejak di pasir AND NEAR sungai' });
    add(me, { localName: 'Orangutan', description: 'Sarang di C:\\pohon * kom^ado' });
    add(me, { localName: 'Straße-Vogel 🦜', habitat: 'Kota' });
    // Fifteen records need a second page, and "owa jawa 1" matches six of them: number 1 and
    // numbers 10 to 14.
    for (let i = 0; i < 15; i++) add(me, { localName: `Owa Jawa ${i}` });
    add(other, { localName: 'Komodo milik orang lain' });
  });

  // "jawa" and "owa" are in most of these records, so they are read directly; the rest go through the index.
  it.each([
    'komodo', 'KOMODO', 'odo', 'omodoensis', 'labuan bajo', 'hutan hujan', 'owa jawa 1', 'jawa',
    'élang', 'Élang', 'ELANG', 'elang', 'straße', 'STRASSE', '🦜', 'vogel 🦜',
    '"besar"', '"', '100%', '%', '_', "'", "ma'rang", '\\', 'C:\\pohon', '*', 'kom*', 'kom^', '^kom',
    'AND NEAR', 'NEAR', '(dewasa)', 'a OR b', '-vogel', ':', 'ow', 'o', 'Ow', 'ja', 'tidakadasatwa',
  ])('finds for %j exactly what the contains-search always found', (text) => {
    // Order counts here as well as membership. SQLite's LIKE by default ignores case for ASCII
    // letters only, so "ELANG" finds "elang laut" but not "Élang Jawa", and the indexed search has
    // to reproduce that.
    expect(bySearch(me, text)).toEqual(byLike(me, text));
  });

  it('never reaches another user\'s records', () => {
    expect(bySearch(me, 'komodo')).toHaveLength(1);
    expect(bySearch(me, 'orang lain')).toEqual([]);
  });

  it('pages and counts a search as the plain list does', () => {
    const first = store.list({ userId: me, search: 'owa jawa', page: 1, editableOnly: false });
    const second = store.list({ userId: me, search: 'owa jawa', page: 2, editableOnly: false });
    expect([first.total, first.rows.length, second.rows.length]).toEqual([15, 10, 5]);
    expect(first.rows[0]!.local_name).toBe('Owa Jawa 14');
  });
});

describe('the index and the record counts stay in step', () => {
  let me: number;
  beforeEach(() => {
    me = addUser('me@rimbara.id');
  });

  it('with every insert, update and delete', () => {
    const row = add(me, { localName: 'Kukang Jawa', city: 'Garut' });
    expect(bySearch(me, 'kukang')).toEqual([row.id]);
    store.update(me, row.id, { ...sampleFields, localName: 'Tarsius', city: 'Garut' }, '2026-02-01T00:00:00.000Z');
    expect(bySearch(me, 'kukang')).toEqual([]);
    expect(bySearch(me, 'tarsius')).toEqual([row.id]);
    store.setImage(me, row.id, 'y.jpg', '2026-02-02T00:00:00.000Z');
    expect(bySearch(me, 'tarsius')).toEqual([row.id]);
    store.remove(me, row.id);
    expect(bySearch(me, 'tarsius')).toEqual([]);
    // Garut was the city both before and after the update, so this looks in the index table itself
    // for an entry left behind by the removed record.
    expect(db.prepare("SELECT COUNT(*) AS n FROM animals_search WHERE animals_search MATCH '\"garut\"'").get()).toEqual({ n: 0 });
  });

  it('when a user and with him his records go', () => {
    add(me, { localName: 'Kukang Jawa' });
    // Plain SQL bypasses AnimalStore, so the user's records and their index entries have to
    // disappear through the database's own rules.
    db.prepare('DELETE FROM users WHERE id = ?').run(me);
    expect(db.prepare("SELECT COUNT(*) AS n FROM animals_search WHERE animals_search MATCH '\"kukang\"'").get()).toEqual({ n: 0 });
  });

  const totals = () => [store.countSince(me), store.list({ userId: me, search: '', page: 1, editableOnly: false }).total];

  it('keeps each user\'s number of records through inserts, deletes and a user going', () => {
    const other = addUser('other@rimbara.id');
    const rows = [add(me, {}), add(me, {}), add(other, {})];
    expect(totals()).toEqual([2, 2]);
    store.remove(me, rows[0]!.id);
    store.remove(me, rows[2]!.id); // another user's: nothing happens
    expect(totals()).toEqual([1, 1]);
    expect(store.countSince(other)).toBe(1);
    db.prepare('DELETE FROM users WHERE id = ?').run(other);
    // Expecting a single row shows that the deleted user's count is gone altogether, not left
    // standing at zero.
    expect(db.prepare('SELECT user_id, total FROM animal_counts').all()).toEqual([{ user_id: me, total: 1 }]);
  });

  it('is built for a database made before it, from the records it holds, and kept from then on', () => {
    // Returns the database to a state without index or counts. The triggers go along with the
    // tables, so the two inserts below run without either.
    db.exec(`DROP TRIGGER animals_search_insert; DROP TRIGGER animals_search_update;
      DROP TRIGGER animals_search_delete; DROP TABLE animals_search;
      DROP TRIGGER animal_counts_insert; DROP TRIGGER animal_counts_delete; DROP TRIGGER animal_counts_move;
      DROP TRIGGER animal_counts_user_gone; DROP TABLE animal_counts;`);
    const old = add(me, { localName: 'Kukang Jawa' });
    add(me, { localName: 'Owa Jawa' });
    db.close();

    // Opening the same directory again is what builds the index and counts. Both variables are
    // replaced because the helpers read them and the old store was made with the closed
    // connection.
    db = openDatabase(dataDir);
    store = new AnimalStore(db);
    expect(bySearch(me, 'kukang')).toEqual([old.id]);
    expect(totals()).toEqual([2, 2]);
    const fresh = add(me, { localName: 'Kukang Sumatra' });
    expect(bySearch(me, 'kukang')).toEqual([fresh.id, old.id]);
    db.close();
    // Opening again leaves both as they are: no second copy of each record, no second count.
    db = openDatabase(dataDir);
    store = new AnimalStore(db);
    expect(bySearch(me, 'kukang')).toEqual([fresh.id, old.id]);
    expect(totals()).toEqual([3, 3]);
  });
});
