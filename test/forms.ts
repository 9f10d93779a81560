import { act, fireEvent, screen } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import { TextInput } from 'react-native';

import { toasts } from '@/test/toasts';

/** What a form's screen test does and reads: fields by label, buttons by name, toasts as rows. */
export const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
export const value = (label: string) => screen.getByLabelText(label).props.value;
export const fill = (fields: Record<string, string>) => Object.entries(fields).forEach(([label, text]) => type(label, text));
/** Presses without waiting for the press's own work, which a test may hold open. */
export const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};
export const shown = () => toasts().map(({ type: kind, text1, text2 }) => [kind, text1, text2]);
export const LOADING = ['info', 'Loading...', 'Harap Tunggu Sebentar...'];

/** A refusal as the HTTP client gives it, with or without the server's `message`. */
export function refusal(message?: string) {
  const headers = new AxiosHeaders();
  return new AxiosError('Request failed with status code 400', 'ERR_BAD_REQUEST', { headers }, {}, {
    status: 400,
    statusText: 'Bad Request',
    headers: {},
    config: { headers },
    data: message === undefined ? {} : { message },
  });
}

// Under jest every input shares one mocked `focus`; the instance it was called on names the field.
const focusCalls = () => (TextInput.prototype as unknown as { focus: jest.Mock }).focus.mock.contexts as { props: Record<string, unknown> }[];

/**
 * The return key of each field, as rows: its label, its key ("next", "send", or none for a
 * multi-line field that keeps Enter), and for every field but the last, the label of the field
 * that pressing it focused ("" for none). The last is not pressed: it sends.
 */
export function returnChain(labels: string[]): (string | undefined)[][] {
  return labels.map((label, index) => {
    const input = screen.getByLabelText(label);
    const row = [label, input.props.returnKeyType as string | undefined];
    // Only "next" moves on; the field that sends, and a multi-line one, end the walk.
    if (row[1] !== 'next' || index === labels.length - 1) return row;
    const before = focusCalls().length;
    fireEvent(input, 'submitEditing', { nativeEvent: { text: input.props.value } });
    return [...row, focusCalls().slice(before).map((call) => call.props['aria-label']).join()];
  });
}

/**
 * The return key pressed in a field: Enter, or for a multi-line field Ctrl with Enter, as a
 * browser gives it. `times` presses land before the screen redraws, as a quick double press does.
 */
export async function pressReturn(label: string, times = 1) {
  const input = screen.getByLabelText(label);
  await act(async () => {
    for (let press = 0; press < times; press++) {
      if (input.props.multiline) {
        fireEvent(input, 'keyPress', { nativeEvent: { key: 'Enter', ctrlKey: true }, preventDefault: () => undefined });
      } else {
        fireEvent(input, 'submitEditing', { nativeEvent: { text: input.props.value } });
      }
    }
  });
}
