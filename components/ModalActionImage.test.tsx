/*
 * Checks the picture-source dialog through what it draws and calls: the buttons and their order,
 * the callback behind each press, and what a screen reader can reach. The tests share one render
 * helper that makes new mocks each time. Visibility is passed as true and the mocks change
 * nothing, so the dialog must stay visible after every press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import ModalActionImage from '@/components/ModalActionImage';

/**
 * Hands back the three required mocks; a test that needs `onDelete` makes its own and keeps hold
 * of it.
 */
async function renderDialog(onDelete?: () => void) {
  const actions = { onCamera: jest.fn(), onGallery: jest.fn(), onClose: jest.fn() };
  render(
    <ModalActionImage title="Ganti Gambar" message="Pilih Aksi Untuk Melanjutkan" isVisible {...actions} onDelete={onDelete} />,
  );
  // Lets the icon font settle.
  await act(async () => {});
  return actions;
}

const ACTIONS = ['Hapus', 'Kamera', 'Galeri'];
/**
 * Collects labels in tree order and drops the title and message, so one `toEqual` proves both the
 * order and the absence of a button.
 */
const shownActions = () =>
  screen
    .UNSAFE_getAllByType(Text)
    .map((text) => text.props.children)
    .filter((label) => ACTIONS.includes(label));

describe('ModalActionImage', () => {
  it('offers "Hapus" first only when a delete action is given', async () => {
    await renderDialog();
    expect(shownActions()).toEqual(['Kamera', 'Galeri']);

    screen.unmount();
    const onDelete = jest.fn();
    await renderDialog(onDelete);
    expect(shownActions()).toEqual(['Hapus', 'Kamera', 'Galeri']);
    fireEvent.press(screen.getByText('Hapus'));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('runs each action once and never hides itself', async () => {
    const actions = await renderDialog();
    fireEvent.press(screen.getByText('Kamera'));
    fireEvent.press(screen.getByText('Galeri'));
    expect(actions.onCamera).toHaveBeenCalledTimes(1);
    expect(actions.onGallery).toHaveBeenCalledTimes(1);
    // Choosing a source must not also close: that is left to the caller.
    expect(actions.onClose).not.toHaveBeenCalled();

    // Three ways out, the backdrop, the cross and the phone's back request, add up to the three
    // `onClose` calls expected below.
    fireEvent.press(screen.getByTestId('modal-action-image-backdrop', { includeHiddenElements: true }));
    fireEvent.press(screen.getByLabelText('Tutup'));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(actions.onClose).toHaveBeenCalledTimes(3);
    expect(actions.onCamera).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    expect(screen.getByText('Ganti Gambar')).toBeTruthy();
  });

  it("holds a phone's screen reader inside, under its title as a heading", async () => {
    await renderDialog();
    expect(screen.getByRole('heading', { name: 'Ganti Gambar' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kamera' })).toBeTruthy();
    // The backdrop beside the box is out of the reader's reach; the cross closes for it.
    expect(screen.queryByTestId('modal-action-image-backdrop')).toBeNull();
    expect(screen.getByTestId('modal-action-image-backdrop', { includeHiddenElements: true })).toBeTruthy();
  });
});
