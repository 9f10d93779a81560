/*
 * Enters demo data requests through the store, then approves one with a CSV and a text summary and
 * refuses another. Both files are built from the user's newest rows in the animals table, so the
 * sightings must be seeded first or the files come out without any.
 */
import type { Db } from './db';
import { gradientPng } from './png';
import type { RequestDataFields, RequestDataStore } from './requestData';
import { storeImage } from './uploads';
import { findUserById } from './users';

const DAY_MS = 24 * 3600 * 1000;

/**
 * The order matters: the seeding function leaves the first request pending, approves the second
 * and refuses the third.
 */
const REQUESTS: (RequestDataFields & { daysAgo: number })[] = [
  {
    subject: 'Penelitian Populasi Elang Jawa',
    body: 'Data perjumpaan Elang Jawa di kawasan Halimun untuk skripsi tentang sebaran sarang dan wilayah jelajah.',
    instances: 'Universitas Pakuan',
    profession: 'Mahasiswa',
    daysAgo: 2,
  },
  {
    subject: 'Pemetaan Satwa Dilindungi',
    body: 'Rekap perjumpaan satwa dilindungi tiga bulan terakhir sebagai bahan peta prioritas patroli.',
    instances: 'Balai Konservasi Sumber Daya Alam',
    profession: 'Analis Data',
    daysAgo: 20,
  },
  {
    subject: 'Konten Promosi Wisata',
    body: 'Foto dan lokasi satwa untuk materi promosi paket wisata alam.',
    instances: 'Agen Perjalanan Nusantara',
    profession: 'Pemasar',
    daysAgo: 40,
  },
];

interface SightingRow {
  local_name: string;
  latin_name: string;
  amount: number;
  city: string;
  latitude: string;
  longitude: string;
  created_at: string;
}

/**
 * Quotes a cell only if it holds a quote, comma or line break, and doubles the quotes inside: `a
 * "b", c` becomes `"a ""b"", c"`.
 */
function csvCell(value: string | number): string {
  const text = String(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function sightingsCsv(rows: SightingRow[]): string {
  const header = ['tanggal', 'nama_lokal', 'nama_latin', 'jumlah', 'kota', 'latitude', 'longitude'];
  const lines = rows.map((row) =>
    [row.created_at, row.local_name, row.latin_name, row.amount, row.city, row.latitude, row.longitude]
      .map(csvCell)
      .join(','),
  );
  // Lines end in CRLF, the last one included. Without rows only the header line remains.
  return `${[header.join(','), ...lines].join('\r\n')}\r\n`;
}

function summaryText(rows: SightingRow[]): string {
  const animals = rows.reduce((sum, row) => sum + row.amount, 0);
  // Species are told apart by Latin name, so two sightings of 9 and 5 Bos javanicus count as 2
  // records, 14 individuals and 1 species.
  const species = new Set(rows.map((row) => row.latin_name)).size;
  return [
    'RIMBARA - Ringkasan Data Satwa',
    '',
    `Jumlah catatan perjumpaan: ${rows.length}`,
    `Jumlah individu tercatat: ${animals}`,
    `Jumlah spesies: ${species}`,
    '',
    'Rincian setiap perjumpaan ada di berkas CSV yang menyertai ringkasan ini.',
    'Data hanya boleh dipakai untuk keperluan yang disebutkan dalam permintaan.',
    '',
  ].join('\n');
}

/** The demo account's data requests: one pending, one approved with two answer files, one refused. */
export function seedDemoDataRequests(
  db: Db,
  store: RequestDataStore,
  dataDir: string,
  userId: number,
  now = Date.now(),
): void {
  const user = findUserById(db, userId);
  if (!user) return;
  const sightings = db
    .prepare<[number], SightingRow>(
      `SELECT local_name, latin_name, amount, city, latitude, longitude, created_at FROM animals
       WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 12`,
    )
    .all(userId);
  const at = (days: number) => new Date(now - days * DAY_MS).toISOString();
  // The leading comma skips the first request, which stays pending. The index varies one colour
  // value (200, 160, 120), so the attachments differ.
  const [, approved, refused] = REQUESTS.map(({ daysAgo, ...fields }, index) => {
    const attachment = storeImage(dataDir, gradientPng(240, 320, [250, 250, 245], [200 - index * 40, 210, 220]));
    return store.insert(user, fields, attachment, at(daysAgo));
  });
  // Decided 15 days ago on a request made 20 days ago; the refusal likewise follows its request by
  // five days. Changing `daysAgo` must keep requests older than their decisions.
  store.approve(
    approved!.id,
    [
      { fileName: 'data-perjumpaan-satwa.csv', bytes: Buffer.from(sightingsCsv(sightings), 'utf8') },
      { fileName: 'ringkasan-data-satwa.txt', bytes: Buffer.from(summaryText(sightings), 'utf8') },
    ],
    at(15),
  );
  store.refuse(refused!.id, at(35));
}
