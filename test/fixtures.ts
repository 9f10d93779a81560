/**
 * Records, drafts and stored profiles as screens get them. Each factory starts from one
 * complete, plausible value and takes what a test needs to differ.
 */
import type { StoredProfile } from '@/services/AccountService';
import { initAnimal, type Animal, type AnimalForm, type AnimalListAnswer } from '@/services/AnimalService';
import type { AnimalDraft } from '@/services/DraftStore';
import { initUser } from '@/services/User';

/** The eight fields a user fills in. */
export const SIGHTING: AnimalForm = {
  localName: 'Elang Jawa',
  latinName: 'Nisaetus bartelsi',
  habitat: 'Hutan pegunungan',
  description: 'Bertengger di pohon rasamala',
  city: 'Bogor',
  latitude: '-7.78274',
  longitude: '110.36705',
  amount: 3,
};

/** A record as the server gives it, made on the first of May (UTC) and changed at the end of the year. */
export function animalRecord(values: Partial<Animal> = {}): Animal {
  return {
    ...initAnimal,
    ...SIGHTING,
    animalId: 42,
    userId: 7,
    createdAt: '2024-05-01T22:00:00.000Z',
    updatedAt: '2024-12-31T00:00:00.000Z',
    image: 'http://127.0.0.1:3000/uploads/a.jpg',
    isEditable: false,
    urlGoogleMap: 'https://www.google.com/maps/search/?api=1&query=-7.78274%2C110.36705',
    user: initUser,
    ...values,
  };
}

/** A placeholder record with only an id and a name, for lists that show names. */
export function namedRecord(id: number, values: Partial<Animal> = {}): Animal {
  return { ...initAnimal, animalId: id, localName: `Satwa ${id}`, ...values };
}

/** One page of the record list. */
export function recordPage(records: Animal[], currentPage = 1, totalPage = 1): AnimalListAnswer {
  return { data: records, pagination: { currentPage, totalPage, currentData: records.length, totalData: 0 } };
}

/** A draft as the phone keeps it, with its shrunk picture. */
export function animalDraft(values: Partial<AnimalDraft> = {}): AnimalDraft {
  return {
    ...SIGHTING,
    key: '1714532645123-k3j9x2',
    createdAt: '2024-05-01T22:00:00.000Z',
    image: { uri: 'file:///documents/pictures/a.jpg', width: 800, height: 600 },
    ...values,
  };
}

/** What the store holds for a signed-in user; a key never written reads as null. */
export function storedProfile(values: Partial<StoredProfile> = {}): StoredProfile {
  return { accessToken: 'a', refreshToken: 'r', name: null, email: null, phone: null, picture: null, ...values };
}

/** The account-request form filled in, by field label. */
export const ACCOUNT_REQUEST_FILLED = {
  Nama: 'Sari',
  Email: 'sari@kampus.ac.id',
  'Nomor Telepon': '081234',
  Profesi: 'Peneliti',
  Instansi: 'Universitas Rimba',
  Kepentingan: 'Penelitian',
  Deskripsi: 'Sebaran burung',
};
