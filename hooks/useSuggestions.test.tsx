/*
 * Types into a small form wired to the suggestion hook and checks when a search is sent, for which
 * names, and what the list then shows. The search service is mocked and the timers are fake, so
 * the 500 ms pause is stepped through exactly. Form state flows into the hook, its answers flow
 * into the list, and a tapped row writes both names back through `setForm`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import SuggestionList from '@/components/record-form/SuggestionList';
import { useSuggestions } from '@/hooks/useSuggestions';
import { getSuggestions, type Suggestion } from '@/services/SuggestionService';

jest.mock('@/services/SuggestionService', () => ({ getSuggestions: jest.fn() }));
/**
 * The same mock function the hook calls; `jest.mocked` only adds the types.
 */
const search = jest.mocked(getSuggestions);

const HARIMAU: Suggestion = { suggestionId: 1, localName: 'Harimau Sumatera', latinName: 'Panthera tigris sumatrae' };
const ELANG: Suggestion = { suggestionId: 2, localName: 'Elang Jawa', latinName: 'Nisaetus bartelsi' };

/** The slice of a record form that suggestions touch, plus a field they must leave alone. */
function Form({ initial = { localName: '', latinName: '', habitat: 'Hutan' } }) {
  const [form, setForm] = useState(initial);
  const { suggestions, isShown, selectSuggestion } = useSuggestions(form, setForm);
  return (
    <>
      <TextInput aria-label="Nama Lokal" value={form.localName} onChangeText={(localName) => setForm({ ...form, localName })} />
      <TextInput aria-label="Nama Latin" value={form.latinName} onChangeText={(latinName) => setForm({ ...form, latinName })} />
      <SuggestionList suggestions={suggestions} isShown={isShown} onSelect={selectSuggestion} testID="suggestion-list" />
      <TextInput aria-label="Habitat" value={form.habitat} onChangeText={(habitat) => setForm({ ...form, habitat })} />
    </>
  );
}

/**
 * The async `act` also lets promises settled by the timers run on, so an answer that is ready is
 * rendered by the time this returns.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * Enters growing prefixes 150 ms apart, the last one included: when it returns, 150 ms of the
 * pause have already passed.
 */
async function type(label: string, text: string) {
  for (let i = 1; i <= text.length; i++) {
    fireEvent.changeText(screen.getByLabelText(label), text.slice(0, i));
    await wait(150);
  }
}
const searched = () => search.mock.calls.map(([text]) => text);

beforeEach(() => {
  jest.useFakeTimers();
  // The reset also drops one-time answers a test left unused; the default answer must therefore be
  // set again after it.
  search.mockReset().mockResolvedValue({ data: [HARIMAU] });
});
afterEach(() => jest.useRealTimers());

describe('name suggestions', () => {
  it('asks once per pause of typing, for the latest text, and shows the answer', async () => {
    render(<Form />);
    await wait(0);
    expect(search).not.toHaveBeenCalled();

    await type('Nama Lokal', 'Harim');
    expect(search).not.toHaveBeenCalled();
    // 150 ms from the last keystroke plus 349 makes 499, one short of the pause. Typing took 750
    // ms in all, so a timer that did not restart with each key would have fired already.
    await wait(349);
    expect(search).not.toHaveBeenCalled();
    await wait(1);
    expect(searched()).toEqual(['Harim']);
    expect(screen.getByText('Harimau Sumatera')).toBeTruthy();
    expect(screen.getByText('Panthera tigris sumatrae')).toBeTruthy();

    // Starts over from "H" and passes through "Harim" again, yet only the finished word is
    // searched, as no pause between keys reaches 500 ms.
    await type('Nama Lokal', 'Harimau');
    await wait(500);
    expect(searched()).toEqual(['Harim', 'Harimau']);
  });

  it('asks for both names, local first, when one qualifies and the other has two characters', async () => {
    render(<Form />);
    fireEvent.changeText(screen.getByLabelText('Nama Latin'), 'Pa');
    // The first change has already rendered, so this handler's `form` holds "Pa" and spreading it
    // keeps that name. Latin is entered first to show that the order of the searches does not
    // follow the order of typing.
    fireEvent.changeText(screen.getByLabelText('Nama Lokal'), 'Har');
    await wait(500);
    expect(searched()).toEqual(['Har', 'Pa']);
  });

  it.each([
    ['both names of two characters', 'Ha', 'Pa'],
    ['one character and none', 'H', ''],
  ])('sends nothing for %s and hides the list', async (_, local, latin) => {
    render(<Form />);
    await type('Nama Lokal', 'Har');
    await wait(500);
    expect(screen.getByTestId('suggestion-list')).toBeTruthy();

    // Forgets the search that brought the list up but keeps the default answer, so the check below
    // counts only what the shorter names cause.
    search.mockClear();
    fireEvent.changeText(screen.getByLabelText('Nama Lokal'), local);
    fireEvent.changeText(screen.getByLabelText('Nama Latin'), latin);
    await wait(499);
    // Shortening the names does not hide the list at once; it goes when the pause ends, at 500 ms.
    expect(screen.getByTestId('suggestion-list')).toBeTruthy();
    await wait(1);
    expect(search).not.toHaveBeenCalled();
    expect(screen.queryByTestId('suggestion-list')).toBeNull();
  });

  it('fills both names from a tapped row, hides the list, and asks again for the chosen names', async () => {
    render(<Form />);
    await type('Nama Lokal', 'Har');
    await wait(500);
    search.mockClear();
    fireEvent.press(screen.getByText('Harimau Sumatera'));
    expect(screen.getByLabelText('Nama Lokal').props.value).toBe('Harimau Sumatera');
    expect(screen.getByLabelText('Nama Latin').props.value).toBe('Panthera tigris sumatrae');
    expect(screen.getByLabelText('Habitat').props.value).toBe('Hutan');
    expect(screen.queryByTestId('suggestion-list')).toBeNull();

    // The tap changed the names just as typing does, so a new pause runs and the list comes back
    // with the default answer.
    await wait(500);
    expect(searched()).toEqual(['Harimau Sumatera', 'Panthera tigris sumatrae']);
    expect(screen.getByTestId('suggestion-list')).toBeTruthy();
  });

  it('runs 500 ms after a loaded record fills the form, without typing', async () => {
    function EditForm() {
      const [form, setForm] = useState({ localName: '', latinName: '' });
      const { suggestions, isShown, selectSuggestion } = useSuggestions(form, setForm);
      // The "muat" input is only a trigger: its text is ignored and any change sets both names in
      // one update, as a loaded record would.
      return (
        <>
          <TextInput aria-label="muat" onChangeText={() => setForm({ localName: 'Elang Jawa', latinName: 'Nisaetus bartelsi' })} />
          <SuggestionList suggestions={suggestions} isShown={isShown} onSelect={selectSuggestion} testID="suggestion-list" />
        </>
      );
    }
    render(<EditForm />);
    fireEvent.changeText(screen.getByLabelText('muat'), '');
    await wait(500);
    expect(searched()).toEqual(['Elang Jawa', 'Nisaetus bartelsi']);
  });

  it('keeps the list on a failed search, and shows none for an empty answer', async () => {
    render(<Form />);
    await type('Nama Lokal', 'Har');
    await wait(500);

    // Applies to the next search only, the one for "Harx"; the list still showing is the answer to
    // "Har".
    search.mockRejectedValueOnce(new Error('Network Error'));
    fireEvent.changeText(screen.getByLabelText('Nama Lokal'), 'Harx');
    await wait(500);
    expect(screen.getByText('Harimau Sumatera')).toBeTruthy();

    search.mockResolvedValueOnce({ data: [] });
    fireEvent.changeText(screen.getByLabelText('Nama Lokal'), 'Hary');
    await wait(500);
    expect(screen.queryByTestId('suggestion-list')).toBeNull();
  });

  it('lets the later of two answers win', async () => {
    // Assigned only when the first search runs, which the type checker cannot see, hence the `!`.
    let answerLocal!: (value: { data: Suggestion[] }) => void;
    // The local name is searched first, so its answer stays open while the Latin one gets Elang
    // Jawa at once.
    search
      .mockImplementationOnce(() => new Promise((resolve) => (answerLocal = resolve)))
      .mockResolvedValueOnce({ data: [ELANG] });
    render(<Form />);
    fireEvent.changeText(screen.getByLabelText('Nama Lokal'), 'Harimau');
    fireEvent.changeText(screen.getByLabelText('Nama Latin'), 'Nisaetus');
    await wait(500);
    expect(screen.getByText('Elang Jawa')).toBeTruthy();
    // The earlier request is answered last and replaces the list: what counts is when an answer
    // arrives, not when it was asked for.
    await act(async () => answerLocal({ data: [HARIMAU] }));
    expect(screen.getByText('Harimau Sumatera')).toBeTruthy();
    expect(screen.queryByText('Elang Jawa')).toBeNull();
  });

  it('sends nothing once the screen is gone', async () => {
    render(<Form />);
    await type('Nama Lokal', 'Har');
    await wait(500);
    expect(searched()).toEqual(['Har']);

    fireEvent.changeText(screen.getByLabelText('Nama Lokal'), 'Hari');
    // Leaves 300 ms of the pause to run when the screen goes; the 1000 ms that follow would expose
    // a timer that survived it.
    await wait(200);
    screen.unmount();
    await wait(1000);
    expect(searched()).toEqual(['Har']);
  });
});
