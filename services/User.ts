/*
 * Holds the placeholder user: loading texts, empty lists, zero counts, no picture, and a `userId`
 * of 0.
 */
import type { User } from '@/services/shapes';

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
