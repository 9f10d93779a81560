import type { Animal } from '@/services/AnimalService';
import type { RequestData } from '@/services/RequestDataService';

/** A user as the server nests it in a record (and in a data request). */
export interface User {
  userId: number;
  email: string;
  name: string;
  phone: string;
  /** Carried in the record's shape only; never read, shown or stored. */
  password: string;
  picture: string | null;
  isActive: boolean;
  createdAt: string;
  updatedAt: string;
  animals: Animal[];
  /** Carried along, never read. */
  requestDatas: RequestData[];
  _count: { animals: number; requestDatas: number };
}

const PLACEHOLDER_TIME = '2022-04-01T00:00:00.000Z';

/** What a screen shows until the user arrives. */
export const initUser: User = {
  userId: 0,
  email: 'Loading...',
  name: 'Loading...',
  phone: 'Loading...',
  password: 'Loading...',
  picture: null,
  isActive: false,
  createdAt: PLACEHOLDER_TIME,
  updatedAt: PLACEHOLDER_TIME,
  animals: [],
  requestDatas: [],
  _count: { animals: 0, requestDatas: 0 },
};
