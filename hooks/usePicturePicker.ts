import { useCallback, useState } from 'react';

import { useMounted } from '@/hooks/useMounted';
import { showAlert } from '@/platform/alert';
import { compressImage, type PictureResult } from '@/platform/compressImage';
import { pendingPicture, pickPicture, type PickOutcome, type PictureSource } from '@/platform/picturePicker';
import type { PhotoPosition } from '@/utils/photoPosition';

/** The system alert of every picture picker when the camera or the photo library is refused. */
export const PICTURE_PERMISSION_MESSAGE = 'Sorry, we need camera roll permissions to make this work!';

export interface PicturePickerOptions {
  /**
   * When the source dialog closes once a picture was picked: "beforeShrinking" (right away, the
   * profile tab) or "afterShrinking" (once shrinking and `onPicked` are over, whatever their outcome).
   */
  closeDialog: 'beforeShrinking' | 'afterShrinking';
  /**
   * The shrunk picture, and where the photo was taken when it says so; a failure thrown here goes
   * to `onError` like a failed shrinking.
   */
  onPicked: (picture: PictureResult, position: PhotoPosition | null) => void | Promise<void>;
  /** A failed shrinking (or `onPicked`); without it the failure is only logged. */
  onError?: (error: unknown) => void | Promise<void>;
  /** Read where the photo was taken, for `onPicked`; otherwise its position is always null. */
  withPosition?: boolean;
}

export interface PicturePicker {
  isDialogOpen: boolean;
  openDialog(): void;
  closeDialog(): void;
  pickGallery(): Promise<void>;
  pickCamera(): Promise<void>;
  /**
   * Hands a picture the picker finished after Android had ended the app to `onPicked`, shrunk,
   * as a pick would; nothing when there is none.
   */
  takePending(): Promise<void>;
}

/**
 * The picture-source dialog's actions: the permission the source needs (the camera's, or the
 * photo library's where the gallery needs one), the picker, then `compressImage`. A refusal shows the system alert; a refusal, a cancel or a
 * picker that cannot open leaves the dialog open and changes nothing.
 */
export function usePicturePicker({ closeDialog, onPicked, onError, withPosition = false }: PicturePickerOptions): PicturePicker {
  const [isDialogOpen, setDialogOpen] = useState(false);
  const isMounted = useMounted();

  const close = useCallback(() => {
    if (isMounted()) setDialogOpen(false);
  }, [isMounted]);

  const hand = async (outcome: Extract<PickOutcome, { status: 'picked' }>) => {
    try {
      await onPicked(await compressImage(outcome.uri), outcome.position ?? null);
    } catch (error) {
      console.error('Picture error:', error instanceof Error ? error.message : String(error));
      try {
        await onError?.(error);
      } catch (handlerError) {
        console.error('Picture failure handling failed:', handlerError instanceof Error ? handlerError.message : String(handlerError));
      }
    }
  };

  const pick = async (source: PictureSource) => {
    const outcome = await pickPicture(source, { withPosition });
    if (outcome.status === 'denied') {
      showAlert(PICTURE_PERMISSION_MESSAGE);
      return;
    }
    if (outcome.status !== 'picked') return;
    if (closeDialog === 'beforeShrinking') close();
    await hand(outcome);
    if (closeDialog === 'afterShrinking') close();
  };

  const takePending = async () => {
    const outcome = await pendingPicture({ withPosition });
    if (outcome?.status === 'picked') await hand(outcome);
  };

  return {
    isDialogOpen,
    openDialog: () => setDialogOpen(true),
    closeDialog: close,
    pickGallery: () => pick('gallery'),
    pickCamera: () => pick('camera'),
    takePending,
  };
}
