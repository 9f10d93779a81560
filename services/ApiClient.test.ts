/*
 * Checks what callers of the services see when importing the HTTP clients throws: a network
 * failure, not a loading error.
 */
import { login } from '@/services/AuthService';
import { getOverview } from '@/services/OverviewService';
import { serverMessage } from '@/services/serverMessage';

let mockFetches = 0;
// The clients' code does not arrive, as when the page lost its connection before fetching it.
jest.mock('@/services/httpClients', () => {
  mockFetches += 1;
  throw new Error('Loading chunk httpClients failed');
});

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));

it('a call whose client code cannot be fetched fails as a request without answer, and the next call mockFetches again', async () => {
  // `mapFailure` picks this text because `unanswered` gives its error a `request` and no
  // `response`.
  await expect(login({ email: 'sari@kampus.ac.id', password: 'rahasia' })).rejects.toThrow('Network error, please try again');
  const failure = await getOverview().catch((error: unknown) => error);
  expect(serverMessage(failure, 'Gagal memuat')).toBe('Gagal memuat');
  expect(failure).toMatchObject({ isAxiosError: true, code: 'ERR_NETWORK', message: 'Network Error' });
  // One import for each call: the failed one sets `loading` back to null, so its rejection is not
  // reused.
  expect(mockFetches).toBe(2);
});
