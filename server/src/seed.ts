/*
 * Fills the animals table with one user's demo sightings and writes a picture file for each. A
 * record names a place, which supplies the city, coordinates, habitat and landscape, and a
 * species, whose local name selects the silhouette. The seeding function joins these tables, has
 * `sightingPng` draw the picture, and inserts the rows in one transaction. Pictures go to the
 * uploads directory under names that depend only on the record's position in the list.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './db';
import { sightingPng, type Ground, type Kind } from './seedPictures';
import { uploadsDir } from './uploads';

/**
 * What a record takes over from its location. The coordinates are decimal text and are bound to
 * the insert unchanged, so no digits are lost or added on the way; `ground` is not stored but
 * picks the landscape behind the animal.
 */
interface Place {
  city: string;
  latitude: string;
  longitude: string;
  habitat: string;
  ground: Ground;
}

/**
 * Records refer to these entries by key. Because the table is typed with plain string keys, the
 * compiler does not check a record's key against it: renaming a place here means renaming it in
 * RECORDS too, or seeding throws when it reads the place's fields.
 */
const PLACES: Record<string, Place> = {
  wayKambas: { city: 'Lampung Timur', latitude: '-4.927', longitude: '105.776', habitat: 'Hutan dataran rendah dan rawa', ground: 'forest' },
  bukitLawang: { city: 'Langkat', latitude: '3.553', longitude: '98.118', habitat: 'Hutan hujan tropis', ground: 'forest' },
  tanjungPuting: { city: 'Kotawaringin Barat', latitude: '-2.76', longitude: '111.95', habitat: 'Hutan rawa gambut', ground: 'river' },
  ujungKulon: { city: 'Pandeglang', latitude: '-6.75', longitude: '105.33', habitat: 'Hutan pantai dan semak', ground: 'beach' },
  halimun: { city: 'Bogor', latitude: '-6.7357', longitude: '106.5105', habitat: 'Hutan hujan pegunungan', ground: 'mountain' },
  komodo: { city: 'Manggarai Barat', latitude: '-8.55', longitude: '119.49', habitat: 'Savana dan hutan musim', ground: 'savanna' },
  baliBarat: { city: 'Buleleng', latitude: '-8.13', longitude: '114.47', habitat: 'Hutan musim dataran rendah', ground: 'forest' },
  bogani: { city: 'Bolaang Mongondow', latitude: '0.53', longitude: '123.9', habitat: 'Hutan hujan dataran rendah', ground: 'forest' },
  tangkoko: { city: 'Bitung', latitude: '1.55', longitude: '125.15', habitat: 'Hutan pantai dan perbukitan', ground: 'forest' },
  rajaAmpat: { city: 'Raja Ampat', latitude: '-0.23', longitude: '130.52', habitat: 'Perairan terumbu karang', ground: 'forest' },
  baluran: { city: 'Situbondo', latitude: '-7.84', longitude: '114.43', habitat: 'Savana', ground: 'savanna' },
  mahakam: { city: 'Kutai Kartanegara', latitude: '-0.15', longitude: '116.72', habitat: 'Sungai dan danau', ground: 'river' },
  kerinci: { city: 'Kerinci', latitude: '-1.7', longitude: '101.26', habitat: 'Hutan hujan pegunungan', ground: 'mountain' },
  sukamade: { city: 'Banyuwangi', latitude: '-8.58', longitude: '113.89', habitat: 'Pantai berpasir', ground: 'beach' },
  wasur: { city: 'Merauke', latitude: '-8.58', longitude: '140.59', habitat: 'Savana dan hutan monsun', ground: 'savanna' },
};

// [place, local name, Latin name, amount, days ago, description]
const RECORDS: [keyof typeof PLACES, string, string, number, number, string][] = [
  ['wayKambas', 'Gajah Sumatera', 'Elephas maximus sumatranus', 7, 0.1, 'Kawanan betina dan anak melintas di tepi rawa pada pagi hari.'],
  ['halimun', 'Elang Jawa', 'Nisaetus bartelsi', 1, 0.8, 'Terlihat melayang di atas tajuk hutan, lalu bertengger di pohon rasamala.'],
  ['baliBarat', 'Jalak Bali', 'Leucopsar rothschildi', 4, 1.5, 'Empat ekor mencari makan di pohon berbuah dekat pos jaga.'],
  ['komodo', 'Komodo', 'Varanus komodoensis', 2, 3, 'Dua individu dewasa berjemur di dekat sumber air.'],
  ['tangkoko', 'Yaki', 'Macaca nigra', 15, 5, 'Kelompok besar turun ke lantai hutan mencari buah yang jatuh.'],
  ['bukitLawang', 'Orangutan Sumatera', 'Pongo abelii', 1, 6.5, 'Betina dewasa membuat sarang di pohon setinggi kira-kira 20 meter.'],
  ['tanjungPuting', 'Orangutan Kalimantan', 'Pongo pygmaeus', 2, 8, 'Induk dengan anak memakan buah ara di tepi sungai.'],
  ['kerinci', 'Harimau Sumatera', 'Panthera tigris sumatrae', 1, 10, 'Jejak kaki segar dan cakaran di batang pohon, satu individu terekam kamera jebak.'],
  ['ujungKulon', 'Badak Jawa', 'Rhinoceros sondaicus', 1, 12, 'Terekam kamera jebak sedang berkubang di lumpur.'],
  ['baluran', 'Banteng', 'Bos javanicus', 9, 13, 'Kawanan merumput di savana Bekol menjelang sore.'],
  ['bogani', 'Maleo Senkawor', 'Macrocephalon maleo', 3, 15, 'Menggali lubang peneluran di pasir yang hangat dekat sumber panas bumi.'],
  ['rajaAmpat', 'Pari Manta Oseanik', 'Mobula birostris', 5, 17, 'Berputar di stasiun pembersihan pada kedalaman sekitar 15 meter.'],
  ['mahakam', 'Pesut Mahakam', 'Orcaella brevirostris', 4, 19, 'Muncul ke permukaan untuk bernapas di pertemuan anak sungai.'],
  ['sukamade', 'Penyu Hijau', 'Chelonia mydas', 1, 21, 'Naik ke pantai dan bertelur menjelang tengah malam.'],
  ['wasur', 'Kasuari Gelambir Ganda', 'Casuarius casuarius', 1, 24, 'Melintas cepat di jalan setapak lalu masuk ke semak.'],
  ['wayKambas', 'Badak Sumatera', 'Dicerorhinus sumatrensis', 1, 27, 'Jejak dan bekas pakan ditemukan di jalur patroli.'],
  ['halimun', 'Owa Jawa', 'Hylobates moloch', 3, 30, 'Terdengar suara nyanyian pagi, lalu terlihat satu keluarga di tajuk.'],
  ['tanjungPuting', 'Bekantan', 'Nasalis larvatus', 12, 33, 'Kelompok tidur di pohon tepi sungai saat senja.'],
  ['komodo', 'Rusa Timor', 'Rusa timorensis', 6, 36, 'Merumput di padang savana dekat pantai.'],
  ['kerinci', 'Rangkong Gading', 'Rhinoplax vigil', 2, 40, 'Sepasang terbang melintasi lembah dengan suara kepakan keras.'],
  ['tangkoko', 'Kuskus Beruang', 'Ailurops ursinus', 1, 44, 'Diam di dahan pohon sambil memakan daun muda.'],
  ['bukitLawang', 'Siamang', 'Symphalangus syndactylus', 4, 48, 'Bersahutan dengan kantung suara mengembang.'],
  ['baluran', 'Merak Hijau', 'Pavo muticus', 3, 52, 'Jantan memamerkan ekornya di tepi savana.'],
  ['bogani', 'Anoa Dataran Rendah', 'Bubalus depressicornis', 1, 57, 'Terekam kamera jebak di jalur satwa dekat sungai.'],
  ['rajaAmpat', 'Cendrawasih Merah', 'Paradisaea rubra', 2, 61, 'Jantan menari di pohon tempat berkumpul saat matahari terbit.'],
  ['ujungKulon', 'Banteng', 'Bos javanicus', 5, 66, 'Lima ekor merumput di padang penggembalaan Cidaon.'],
  ['mahakam', 'Bekantan', 'Nasalis larvatus', 8, 72, 'Berpindah antarpohon di hutan riparian.'],
  ['wasur', 'Kakatua Raja', 'Probosciger aterrimus', 2, 78, 'Memecah biji keras di pohon tinggi.'],
  ['sukamade', 'Penyu Belimbing', 'Dermochelys coriacea', 1, 84, 'Jejak besar di pasir menuju sarang telur.'],
  ['halimun', 'Macan Tutul Jawa', 'Panthera pardus melas', 1, 90, 'Individu hitam terekam kamera jebak pada malam hari.'],
  ['wayKambas', 'Tapir Asia', 'Tapirus indicus', 1, 97, 'Bekas kubangan dan jejak tiga jari ditemukan di tepi rawa.'],
  ['tanjungPuting', 'Beruang Madu', 'Helarctos malayanus', 1, 104, 'Bekas cakaran dan sarang lebah yang dibongkar di batang pohon.'],
  ['komodo', 'Kakatua Jambul Kuning', 'Cacatua sulphurea', 3, 111, 'Terbang berisik di atas hutan musim.'],
  ['tangkoko', 'Julang Emas', 'Rhyticeros undulatus', 2, 118, 'Sepasang memakan buah ara.'],
  ['kerinci', 'Kucing Kuwuk', 'Prionailurus bengalensis', 1, 126, 'Melintas di jalan kebun saat malam.'],
  ['baliBarat', 'Rusa Timor', 'Rusa timorensis', 4, 134, 'Turun ke pantai menjelang sore.'],
  ['rajaAmpat', 'Hiu Paus', 'Rhincodon typus', 1, 142, 'Berenang pelan di dekat permukaan.'],
  ['bogani', 'Babirusa Sulawesi', 'Babyrousa celebensis', 2, 150, 'Menjilat tanah bergaram di kubangan.'],
  ['baluran', 'Elang Bondol', 'Haliastur indus', 1, 158, 'Berburu di atas tambak di tepi pantai.'],
  ['mahakam', 'Buaya Muara', 'Crocodylus porosus', 1, 167, 'Berjemur di gosong pasir tepi sungai.'],
  ['bukitLawang', 'Kukang Sumatera', 'Nycticebus coucang', 1, 176, 'Bergerak lambat di dahan pada malam hari.'],
  ['ujungKulon', 'Lutung Jawa', 'Trachypithecus auratus', 6, 185, 'Kelompok makan daun di tajuk hutan pantai.'],
  ['wasur', 'Bangau Tongtong', 'Leptoptilos javanicus', 3, 195, 'Mencari ikan di rawa yang mulai mengering.'],
  ['sukamade', 'Biawak Air', 'Varanus salvator', 1, 205, 'Berenang di muara sungai.'],
  ['halimun', 'Kijang', 'Muntiacus muntjak', 2, 215, 'Terdengar menyalak lalu lari ke semak.'],
];

/** Which silhouette each species' picture shows. */
const KINDS: Record<string, Kind> = {
  'Gajah Sumatera': 'elephant',
  'Elang Jawa': 'raptor',
  'Elang Bondol': 'raptor',
  'Jalak Bali': 'perchingBird',
  'Rangkong Gading': 'perchingBird',
  'Cendrawasih Merah': 'perchingBird',
  'Kakatua Raja': 'perchingBird',
  'Kakatua Jambul Kuning': 'perchingBird',
  'Julang Emas': 'perchingBird',
  'Maleo Senkawor': 'groundBird',
  'Kasuari Gelambir Ganda': 'groundBird',
  'Merak Hijau': 'groundBird',
  'Bangau Tongtong': 'groundBird',
  'Harimau Sumatera': 'bigCat',
  'Macan Tutul Jawa': 'bigCat',
  'Kucing Kuwuk': 'bigCat',
  Yaki: 'primate',
  'Orangutan Sumatera': 'primate',
  'Orangutan Kalimantan': 'primate',
  'Owa Jawa': 'primate',
  Bekantan: 'primate',
  Siamang: 'primate',
  'Lutung Jawa': 'primate',
  'Rusa Timor': 'deer',
  Kijang: 'deer',
  'Badak Jawa': 'heavyMammal',
  'Badak Sumatera': 'heavyMammal',
  Banteng: 'heavyMammal',
  'Anoa Dataran Rendah': 'heavyMammal',
  'Tapir Asia': 'heavyMammal',
  'Beruang Madu': 'smallMammal',
  'Kuskus Beruang': 'smallMammal',
  'Babirusa Sulawesi': 'smallMammal',
  'Kukang Sumatera': 'smallMammal',
  Komodo: 'reptile',
  'Buaya Muara': 'reptile',
  'Biawak Air': 'reptile',
  'Penyu Hijau': 'turtle',
  'Penyu Belimbing': 'turtle',
  'Pari Manta Oseanik': 'fish',
  'Pesut Mahakam': 'fish',
  'Hiu Paus': 'fish',
};

/** The demo account's records, so that every screen has something to show on first start. */
export function seedDemoRecords(db: Db, dataDir: string, userId: number, now = Date.now()): number {
  // Prepared once and run for each record. The placeholders are positional, so the arguments of
  // `run` must keep the order of the column list; note that longitude comes before latitude here,
  // the reverse of their order in `Place`.
  const insert = db.prepare(
    `INSERT INTO animals (user_id, local_name, latin_name, habitat, description, city, longitude, latitude,
       amount, image, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const dir = uploadsDir(dataDir);
  // The directory has to exist before the first picture is written. With `recursive`, missing
  // parents are created as well and an existing directory is no error.
  fs.mkdirSync(dir, { recursive: true });
  // `transaction` only wraps the function; the trailing `()` runs it. If a record fails, none of
  // the rows stay. Picture files written up to then are outside the transaction and remain on
  // disk, but a later run writes the same names again and so replaces them.
  db.transaction(() => {
    // The index does more than count: it gives the picture its file name and decides which way the
    // animal faces. Inserting a record in the middle therefore shifts both for the records after
    // it.
    RECORDS.forEach(([placeKey, localName, latinName, amount, daysAgo, description], index) => {
      const place = PLACES[placeKey]!;
      // Looked up by local name, so the spelling must match RECORDS exactly, and a new species
      // needs an entry in KINDS. The `!` only quiets the compiler and checks nothing at run time.
      // Species that occur twice, such as Banteng, share one entry.
      const kind = KINDS[localName]!;
      // Swimmers are seen under water wherever they were found.
      const ground = kind === 'fish' ? 'underwater' : place.ground;
      // The index in hexadecimal, padded with zeros to 32 digits: the Maleo record at index 10
      // gets 31 zeros and an `a`, then `.png`. Names are unique within one run, but seeding a
      // second user into the same directory makes both users' rows point at the same files.
      const image = `${index.toString(16).padStart(32, '0')}.png`;
      // Records at odd positions face left, so neighbours in the list look different: Gajah
      // Sumatera at index 0 keeps the drawn direction, Elang Jawa at index 1 is mirrored.
      fs.writeFileSync(path.join(dir, image), sightingPng(kind, ground, index % 2 === 1));
      // Days may be fractions: 0.1 is 8,640,000 ms, so that record lies 2 hours 24 minutes before
      // `now`. All records count back from the same `now`, which keeps their spacing exact. ISO
      // text in UTC also sorts in time order, which `ORDER BY created_at` on such text relies on.
      const createdAt = new Date(now - daysAgo * 24 * 3600 * 1000).toISOString();
      // The creation time is passed twice because the last two columns are `created_at` and
      // `updated_at`; a seeded record thus counts as never edited.
      insert.run(userId, localName, latinName, place.habitat, description, place.city, place.longitude,
        place.latitude, amount, image, createdAt, createdAt);
    });
  })();
  // Reached only after the transaction has committed, since a failure inside it throws, so the
  // length of the list equals the number of rows inserted.
  return RECORDS.length;
}
