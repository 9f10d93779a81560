/*
 * Checks that the terms sheet picks its document by type, prints it whole and in order, and leaves
 * closing to its caller. The rendering tests go through show, which mounts the sheet as visible
 * and hands back the mock callbacks; one test reads the two constants directly without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import TermsConditions from '@/components/TermsConditions';
import { TERMS_CONDITIONS_REQUEST_ACCOUNT, TERMS_CONDITIONS_REQUEST_DATA } from '@/constants/TermsConditions';

async function show(type: string) {
  const onClose = jest.fn();
  const onConfirm = jest.fn();
  render(<TermsConditions visible type={type} onClose={onClose} onConfirm={onConfirm} />);
  // The empty async act lets pending effects and promise updates settle before the queries run.
  await act(async () => {});
  return { onClose, onConfirm };
}

// The empty string and the capitalised "Data" pin down that the match is exact: neither equals
// "data", so both get the account terms.
it.each([
  ['data', 'Permintaan Data Satwa'],
  ['account', 'Permintaan Pembuatan Akun'],
  ['', 'Permintaan Pembuatan Akun'],
  ['Data', 'Permintaan Pembuatan Akun'],
])('type %j shows the document "%s"', async (type, title) => {
  await show(type);
  expect(screen.getByRole('heading')).toHaveTextContent(title);
});

it.each([
  ['account', TERMS_CONDITIONS_REQUEST_ACCOUNT],
  ['data', TERMS_CONDITIONS_REQUEST_DATA],
])('the %s terms show every heading and paragraph in order, then the date and the acceptance', async (type, terms) => {
  await show(type);
  const expected = terms.sections.flatMap((s) => [s.title, ...s.content.flatMap((i) => (i.sub_title ? [i.sub_title, i.text] : [i.text]))]);
  // Text with mixed children, such as the date line, has an array here and is dropped, so only
  // plain strings are compared.
  const shown = screen.getAllByText(/./).map((node) => node.props.children).filter((text) => typeof text === 'string');
  // Filtering first leaves out texts that are not part of the sections; toEqual then fails on a
  // missing, repeated or reordered one.
  expect(shown.filter((text) => expected.includes(text))).toEqual(expected);
  expect(screen.getByText(/^Terakhir diperbarui pada: /)).toHaveTextContent('Terakhir diperbarui pada: Senin, 23 September 2024');
  expect(screen.getByText(terms.acceptance)).toBeTruthy();
});

it('the two documents differ in the heading of their last section, whose item has no heading', () => {
  for (const terms of [TERMS_CONDITIONS_REQUEST_ACCOUNT, TERMS_CONDITIONS_REQUEST_DATA]) {
    expect(terms.sections.map((s) => s.title.split('.')[0])).toEqual(['1', '2', '3', '4', '5']);
    expect(terms.sections[4]!.content).toEqual([{ sub_title: '', text: expect.stringContaining('RIMBARA') }]);
  }
  expect(TERMS_CONDITIONS_REQUEST_ACCOUNT.sections[4]!.title).toBe('5. Perubahan Syarat dan Ketentuan');
  expect(TERMS_CONDITIONS_REQUEST_DATA.sections[4]!.title).toBe('5. Perubahan Terms and Conditions');
});

it('"Setuju" confirms once per press; the cross and the back action only close; the sheet never hides itself', async () => {
  const { onClose, onConfirm } = await show('account');
  fireEvent.press(screen.getByLabelText('Setuju'));
  fireEvent.press(screen.getByLabelText('Setuju'));
  expect(onConfirm).toHaveBeenCalledTimes(2);
  fireEvent.press(screen.getByLabelText('Tutup'));
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  // One close comes from the cross, the other from the modal's back request.
  expect(onClose).toHaveBeenCalledTimes(2);
  expect(onConfirm).toHaveBeenCalledTimes(2);
  expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ visible: true, presentationStyle: 'pageSheet' });
});
