/*
 * Checks the browser's version of the lazy route through a failed and then a successful fetch of
 * the later screens, with `mockReachable` acting as the connection.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { toasts } from '@/test/toasts';

jest.mock('react-native-toast-message', () => jest.requireActual('@/test/mocks').toastMock());

// The chunk of later screens, as the browser fetches it: here first unreachable, then in.
let mockReachable = false;
jest.mock('@/screens/lazy', () => {
  // Throwing makes the import fail as an unreachable chunk would. The flag is read when the
  // factory runs, so a later attempt can succeed.
  if (!mockReachable) throw new Error('net::ERR_INTERNET_DISCONNECTED');
  const { Text: Label } = jest.requireActual('react-native');
  return { HistoryScreen: ({ tag }: { tag: string }) => <Label>{`riwayat ${tag}`}</Label> };
});

it('in the browser, a route draws nothing until its chunk is in, says so when it is not, and tries again', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Named with its `.web` ending so that the browser version is loaded whatever platform the tests
  // resolve for.
  const { lazyScreen } = await import('@/screens/lazyScreen.web');
  const History = lazyScreen('HistoryScreen') as (props: { tag: string }) => React.JSX.Element;

  const first = render(<History tag="a" />);
  await waitFor(() => expect(toasts()).toEqual([{ type: 'error', text1: 'Gagal Memuat Halaman', text2: 'Cek Koneksi Internet Anda' }]));
  expect(screen.toJSON()).toBeNull();
  first.unmount();

  mockReachable = true;
  render(<History tag="b" />);
  expect(await screen.findByText('riwayat b')).toBeTruthy();
});
