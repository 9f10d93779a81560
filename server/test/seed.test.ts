/*
 * Starts a server with demo records and reads them back over HTTP as the demo account, checking
 * the paging, the species names and the pictures.
 */
import { SPECIES } from '../src/knownAnimals';
import { login, startTestServer } from './harness';

it('gives the demo account 45 records of known species, a few of them recent, with pictures', async () => {
  const server = await startTestServer({ port: 0, seedDemoRecords: true });
  // The server belongs to this test alone, so the finally block closes it even when an expectation
  // fails.
  try {
    const headers = { Authorization: `Bearer ${(await login(server)).accessToken}` };
    const get = async (query: string) => (await fetch(`${server.api}/animal?${query}`, { headers })).json();
    const first = await get('search=&page=1');
    expect(first.pagination).toEqual({ currentPage: 1, totalPage: 5, currentData: 10, totalData: 45 });
    const recent = await get('search=&page=1&query=editable');
    expect(recent.pagination.totalData).toBeGreaterThanOrEqual(3);
    expect(recent.pagination.totalData).toBeLessThan(10);

    // Both names form one key, so a record pairing one species' local name with another's Latin
    // name would fail.
    const known = new Set(SPECIES.map(([local, latin]) => `${local}|${latin}`));
    const all = [];
    for (let page = 1; page <= 5; page++) all.push(...(await get(`page=${page}`)).data);
    for (const record of all) expect(known).toContain(`${record.localName}|${record.latinName}`);

    // A photo-sized picture of its kind of animal: the elephant's is not the eagle's.
    const pictureOf = async (record: { image: string }) => {
      const picture = await fetch(record.image);
      expect(picture.headers.get('content-type')).toBe('image/png');
      return Buffer.from(await picture.arrayBuffer());
    };
    const [elephant, eagle] = await Promise.all(first.data.slice(0, 2).map(pictureOf));
    expect(first.data.slice(0, 2).map((record: { localName: string }) => record.localName)).toEqual(['Gajah Sumatera', 'Elang Jawa']);
    expect(elephant.subarray(1, 4).toString()).toBe('PNG');
    // A PNG has 8 signature bytes, then 4 for the chunk length and 4 for its type, so the width
    // starts at byte 16 and the height at byte 20, both big-endian.
    expect([elephant.readUInt32BE(16), elephant.readUInt32BE(20)]).toEqual([800, 600]);
    expect(elephant.equals(eagle)).toBe(false);
  } finally {
    await server.close();
  }
});
