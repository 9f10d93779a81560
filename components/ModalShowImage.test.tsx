/*
 * Renders the picture viewer once and checks its title, its image props and its ways of closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import ModalShowImage from '@/components/ModalShowImage';

it('shows the whole picture under its title and closes only through the caller', async () => {
  const onClose = jest.fn();
  render(<ModalShowImage visible onClose={onClose} url={{ uri: 'file:///tall.jpg' }} title="Elang Jawa" />);
  await act(async () => {});

  expect(screen.getByText('Elang Jawa')).toBeTruthy();
  // Fitted whole: bars where the proportions differ, never cropped.
  expect(screen.getByTestId('modal-show-image-picture').props).toMatchObject({
    source: { uri: 'file:///tall.jpg' },
    resizeMode: 'contain',
  });
  fireEvent.press(screen.getByLabelText('Tutup'));
  // The cross and the back request each reach `onClose` once. The mock leaves `visible` alone, so
  // the modal must still be shown afterwards.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(onClose).toHaveBeenCalledTimes(2);
  expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
});
