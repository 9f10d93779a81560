/*
 * Drives the rendered history screen with the list request mocked, and checks what each user
 * action asks the server for and which records show afterwards. An answer has to be queued before
 * the action that uses it up, because the screen asks at once. Scrolling is simulated by events
 * with made-up measurements, built from `contentHeight`, which the helpers share and increase.
 * Connectivity and the focus of the tab are switched by hand to test the reload when the network
 * returns.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, RefreshControl } from 'react-native';

import HistoryScreen from '@/screens/records/HistoryScreen';
import { getAllAnimals, type AnimalListAnswer } from '@/services/AnimalService';
import { Connectivity } from '@/services/Connectivity';
import { deferred, mocked, networkError } from '@/test/helpers';
import { blur, router } from '@/test/router';
import { namedRecord, recordPage } from '@/test/fixtures';

// The rest of the service stays real, since the screen also takes its starting pagination from
// this module.
jest.mock('@/services/AnimalService', () => ({ ...jest.requireActual('@/services/AnimalService'), getAllAnimals: jest.fn() }));
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock());

const dismiss = jest.spyOn(Keyboard, 'dismiss');

/**
 * `page([1, 2], 1, 3)` is page 1 of 3 holding the records shown as "Satwa 1" and "Satwa 2".
 */
const page = (ids: number[], currentPage: number, totalPage: number) => recordPage(ids.map((id) => namedRecord(id)), currentPage, totalPage);

/** The four values of the last `getAllAnimals` call; a value left out reads as undefined. */
function lastCall() {
  // Needs at least one earlier call, otherwise `at(-1)!` is undefined and reading its first
  // argument throws.
  const { search, page, query, key } = mocked(getAllAnimals).mock.calls.at(-1)![0]!;
  return { search, page, query, key };
}

/**
 * The names in the order they are rendered, so a test can check order and duplicates in one
 * comparison.
 */
const shownNames = () => screen.queryAllByText(/^Satwa \d+$/).map((node) => node.props.children);
const VISIBLE = 600;
/**
 * Not reset between tests: the length carries over, and just the distance between the offset and
 * the end matters.
 */
let contentHeight = 0;
const scrollTo = (offset: number) =>
  act(async () =>
    fireEvent.scroll(screen.getByTestId('history-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 400, height: contentHeight },
        layoutMeasurement: { width: 400, height: VISIBLE },
      },
    }),
  );
/**
 * The content has grown below (a new length each time) and the user scrolls from the top until its
 * end is `distance` below the visible area.
 */
async function scrollNearEnd(distance = 0) {
  // Starting from 0, the length becomes 1000. Scrolling to 0 leaves the end 400 below the visible
  // area, out of the loading range; a `distance` of 300 then scrolls to 100, where 100 + 600
  // leaves exactly 300 below.
  contentHeight += 1000;
  await scrollTo(0);
  await scrollTo(contentHeight - VISIBLE - distance);
}
/**
 * Reports a new length without any scroll event, as happens when the layout changes under a user
 * who holds still.
 */
const contentGrows = (by: number) => {
  contentHeight += by;
  return act(async () => fireEvent(screen.getByTestId('history-list'), 'contentSizeChange', 400, contentHeight));
};
// With the clock faked: the time a new page is given to be drawn passes.
const settle = () => act(() => jest.advanceTimersByTime(300));
const endReached = () => scrollNearEnd();
/**
 * Calls the handler given to the control directly; the async `act` lets the queued answer reach
 * the screen before the test goes on.
 */
const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
const pressSearch = () => act(async () => fireEvent.press(screen.getByLabelText('Cari riwayat')));
const toggle = (value: boolean) => act(async () => fireEvent(screen.getByLabelText('7 Hari Terakhir'), 'valueChange', value));

/**
 * The answer is queued before rendering because the screen loads as soon as it is mounted. The
 * empty `act` afterwards lets that promise settle, so the first page is in place when this
 * returns.
 */
async function showFirstPage(answer: AnswerOrError) {
  if (answer instanceof Error) mocked(getAllAnimals).mockRejectedValueOnce(answer);
  else mocked(getAllAnimals).mockResolvedValueOnce(answer);
  render(<HistoryScreen />);
  await act(async () => undefined);
}
type AnswerOrError = AnimalListAnswer | Error;

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets the calls but keeps queued answers; without the reset, an answer one
  // test left unused would be served to the next.
  mocked(getAllAnimals).mockReset();
});
// Restored here rather than at the end of the test that fakes the clock, so a failing assertion
// there cannot leave later tests with stopped timers.
afterEach(() => jest.useRealTimers());

describe('fetchMore', () => {
  // The limit is half the visible height and inclusive: 300 below still loads, 301 does not.
  it.each([
    [VISIBLE / 2, true],
    [VISIBLE / 2 + 1, false],
  ])('with the end of the content %i below a visible area of 600, loads more: %s', async (distance, loads) => {
    await showFirstPage(page([1], 1, 2));
    mocked(getAllAnimals).mockResolvedValueOnce(page([2], 2, 2));
    await scrollNearEnd(distance);
    expect(getAllAnimals).toHaveBeenCalledTimes(loads ? 2 : 1);
  });

  it('asks nothing before the first answer, then pages 2 and 3, then nothing; a repeated record shows once', async () => {
    // Held open, so the end is reached while no page has been answered yet.
    const first = deferred<AnimalListAnswer>();
    mocked(getAllAnimals).mockReturnValueOnce(first.promise);
    render(<HistoryScreen />);
    expect(lastCall()).toEqual({ search: '', page: 1, query: undefined, key: undefined });
    await endReached();
    expect(getAllAnimals).toHaveBeenCalledTimes(1);

    await act(async () => first.resolve(page([1, 2], 1, 3)));
    // Record 2 slid onto page 2 because a record was added meanwhile.
    mocked(getAllAnimals).mockResolvedValueOnce(page([2, 3], 2, 3)).mockResolvedValueOnce(page([4], 3, 3));
    await endReached();
    expect(lastCall()).toEqual({ search: '', page: 2, query: undefined, key: undefined });
    await endReached();
    expect(lastCall().page).toBe(3);
    // Page 3 of 3 is shown by now, so `currentPage >= totalPage` holds and the count stays at 3.
    await endReached();
    expect(getAllAnimals).toHaveBeenCalledTimes(3);
    expect(shownNames()).toEqual(['Satwa 1', 'Satwa 2', 'Satwa 3', 'Satwa 4']);
  });

  it('at the end, asks for no page the user has not reached: not for a relayout, nor before a new page is drawn', async () => {
    // Before rendering, so that timers started by the screen run on the faked clock too.
    jest.useFakeTimers();
    await showFirstPage(page([1], 1, 5));
    const second = deferred<AnimalListAnswer>();
    mocked(getAllAnimals).mockReturnValueOnce(second.promise);
    await endReached();
    expect(lastCall().page).toBe(2);
    // A font arriving makes the same cards a few pixels longer, the view still at their end.
    await contentGrows(4);
    // The page arrives; its rows are drawn a moment later, pushing the end away.
    await act(async () => second.resolve(page([2], 2, 5)));
    await contentGrows(4);
    // With the two growths of 4, the end is now 1008 below the visible area, far beyond 300, so
    // nothing is due once the drawing time has passed.
    await contentGrows(1000);
    await settle();
    expect(getAllAnimals).toHaveBeenCalledTimes(2);

    // Two answers for a single scroll: the scroll takes page 3, and page 4 has to be asked for
    // without another one.
    mocked(getAllAnimals).mockResolvedValueOnce(page([3], 3, 5)).mockResolvedValueOnce(page([4], 4, 5));
    await endReached();
    expect(lastCall().page).toBe(3);
    // On a tall screen the new page leaves the end in view: the next comes once it is drawn.
    await contentGrows(100);
    // The end is 100 below and thus within range, yet the request waits until the page has had its
    // time to be drawn.
    expect(getAllAnimals).toHaveBeenCalledTimes(3);
    await settle();
    expect(lastCall().page).toBe(4);
  });

  it('sends the typed but unsearched text with the next page and leaves the keyboard alone', async () => {
    await showFirstPage(page([1], 1, 2));
    expect(dismiss).toHaveBeenCalledTimes(1);
    // The load on mount has dismissed the keyboard once; that call is forgotten so the check below
    // sees the page load alone.
    dismiss.mockClear();
    fireEvent.changeText(screen.getByPlaceholderText('Cari...'), 'elang');
    expect(getAllAnimals).toHaveBeenCalledTimes(1);
    mocked(getAllAnimals).mockResolvedValueOnce(page([5], 2, 2));
    await endReached();
    expect(lastCall()).toEqual({ search: 'elang', page: 2, query: undefined, key: undefined });
    expect(dismiss).not.toHaveBeenCalled();
    expect(shownNames()).toEqual(['Satwa 1', 'Satwa 5']);
  });
});

describe('fresh loads', () => {
  it('the switch reloads page 1 with "editable" and without it, replacing the list and the paging', async () => {
    await showFirstPage(page([1, 2], 1, 1));
    mocked(getAllAnimals).mockResolvedValueOnce(page([5, 6], 1, 2));
    await toggle(true);
    expect(lastCall()).toEqual({ search: '', page: 1, query: 'editable', key: undefined });
    expect(shownNames()).toEqual(['Satwa 5', 'Satwa 6']);

    // The first list was complete at page 1 of 1. That page 2 is asked for at all shows the paging
    // now comes from the switch's answer, 1 of 2.
    mocked(getAllAnimals).mockResolvedValueOnce(page([7], 2, 2));
    await endReached();
    expect(lastCall()).toEqual({ search: '', page: 2, query: 'editable', key: undefined });

    mocked(getAllAnimals).mockResolvedValueOnce(page([1], 1, 1));
    await toggle(false);
    expect(lastCall()).toEqual({ search: '', page: 1, query: undefined, key: undefined });
    expect(shownNames()).toEqual(['Satwa 1']);
  });

  it('the search button sends the text without "key", a pull sends a key, and both dismiss the keyboard', async () => {
    await showFirstPage(page([1], 1, 1));
    dismiss.mockClear();
    fireEvent.changeText(screen.getByPlaceholderText('Cari...'), 'komodo');
    // Not a one-time answer, since both the search and the pull below need one.
    mocked(getAllAnimals).mockResolvedValue(page([3], 1, 1));
    await pressSearch();
    expect(lastCall()).toEqual({ search: 'komodo', page: 1, query: undefined, key: undefined });
    await pull();
    const { key, ...rest } = lastCall();
    expect(rest).toEqual({ search: 'komodo', page: 1, query: undefined });
    // The key depends on the current time, so it is checked for being a readable date, not for a
    // fixed value.
    expect(Number.isNaN(Date.parse(key))).toBe(false);
    expect(dismiss).toHaveBeenCalledTimes(2);
  });

  it('"Tidak ada hasil" shows for an empty answer only; a failed load keeps the list and the indicator', async () => {
    const console = jest.spyOn(global.console, 'error').mockImplementation(() => undefined);
    await showFirstPage(page([], 1, 1));
    expect(screen.getByText('Tidak ada hasil')).toBeTruthy();

    // An uncaught rejection here would fail the test on its own.
    mocked(getAllAnimals).mockRejectedValueOnce(new Error('Network Error'));
    await pressSearch();
    // The indicator is still on after the failure, and while it is on the screen renders no empty
    // text.
    expect(screen.queryByText('Tidak ada hasil')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);

    mocked(getAllAnimals).mockResolvedValueOnce(page([1], 1, 2));
    await toggle(true);
    expect(shownNames()).toEqual(['Satwa 1']);
    // Page 1 of 2 is shown, so reaching the end does send a request, and this one fails.
    mocked(getAllAnimals).mockRejectedValueOnce(new Error('Network Error'));
    await endReached();
    expect(shownNames()).toEqual(['Satwa 1']);
    expect(console).toHaveBeenCalledWith('History page load failed:', 'Network Error');
    console.mockRestore();
  });
});

describe('without network', () => {
  // Connectivity is shared by the whole module and outlives a test, so the connected state is put
  // back. A screen may still be listening, hence the `act`.
  afterEach(() => act(() => Connectivity.noteAnswered()));

  it('a failed load ends the indicator and keeps the list; the network back, the first page loads afresh, while in front only', async () => {
    const console = jest.spyOn(global.console, 'error').mockImplementation(() => undefined);
    await showFirstPage(page([1, 2], 1, 2));
    mocked(getAllAnimals).mockResolvedValueOnce(page([3], 2, 2));
    await endReached();
    expect(shownNames()).toEqual(['Satwa 1', 'Satwa 2', 'Satwa 3']);

    // Being offline makes the difference to the failure tested above: there the indicator stays
    // on, here it has to end.
    act(() => Connectivity.noteUnanswered());
    mocked(getAllAnimals).mockRejectedValueOnce(networkError());
    await pull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(shownNames()).toEqual(['Satwa 1', 'Satwa 2', 'Satwa 3']);

    // Records 2 and 3 are missing from this answer, so their disappearance proves that the list
    // was replaced and not merged.
    mocked(getAllAnimals).mockResolvedValueOnce(page([4, 1], 1, 2));
    await act(async () => Connectivity.noteAnswered());
    expect(lastCall()).toEqual({ search: '', page: 1, query: undefined, key: expect.any(String) });
    expect(shownNames()).toEqual(['Satwa 4', 'Satwa 1']);

    // Another tab in front: it loads when shown, not now.
    const calls = mocked(getAllAnimals).mock.calls.length;
    blur();
    act(() => Connectivity.noteUnanswered());
    await act(async () => Connectivity.noteAnswered());
    expect(getAllAnimals).toHaveBeenCalledTimes(calls);
    console.mockRestore();
  });
});

it('a card opens the record detail', async () => {
  await showFirstPage(page([9], 1, 1));
  fireEvent.press(screen.getByText('Satwa 9'));
  // Route parameters are strings, so the numeric id 9 has to arrive as '9'.
  expect(router.push).toHaveBeenCalledWith({ pathname: '/animal/[id]', params: { id: '9' } });
});
