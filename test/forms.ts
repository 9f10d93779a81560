import { act, fireEvent, screen } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';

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
