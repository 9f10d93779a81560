import type { Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { pictureSource } from '@/constants/pictures';
import type { PickedPlace, RecordFormFieldsProps, RecordFormOverlaysProps, TextField } from '@/hooks/recordFormProps';
import { useBusyAction } from '@/hooks/useBusyAction';
import { useCurrentPlace, type Place } from '@/hooks/useCurrentPlace';
import { useGoBack } from '@/hooks/useGoBack';
import { useLoadOnce } from '@/hooks/useLoadOnce';
import { useMounted } from '@/hooks/useMounted';
import { useIsShown } from '@/hooks/useIsShown';
import { useRetainedState } from '@/hooks/useRetainedState';
import { usePicturePicker } from '@/hooks/usePicturePicker';
import { useSuggestions } from '@/hooks/useSuggestions';
import type { PictureResult } from '@/platform/compressImage';
import { gazetteerCity } from '@/platform/gazetteer';
import { showToast } from '@/platform/toast';
import type { AnimalForm } from '@/services/AnimalService';
import { describeRequest } from '@/services/serverMessage';
import { coordinateText } from '@/utils/coordinates';
import type { PhotoPosition } from '@/utils/photoPosition';

/** The amount as typed: digits only, so pasted text never makes it NaN; nothing left reads 0. */
export function parseAmount(text: string): number {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? 0 : Number(digits);
}

const REQUIRED: TextField[] = ['latinName', 'localName', 'habitat', 'description', 'city', 'latitude', 'longitude'];

/** Every field filled in (blanks count) and an amount above 0. */
export function isFormComplete(form: AnimalForm): boolean {
  return REQUIRED.every((field) => form[field] !== '') && form.amount !== 0;
}

type Coordinates = Pick<AnimalForm, 'latitude' | 'longitude'>;

/** Neither coordinate has been given: both still hold the form's empty value ("0" in a draft). */
export function hasNoCoordinates(form: Coordinates, empty: Coordinates): boolean {
  return form.latitude === empty.latitude && form.longitude === empty.longitude;
}

/**
 * Gives a form without coordinates the place where its photo was taken, and its city from the
 * shipped gazetteer when the city is empty too. Coordinates typed or picked are never replaced.
 */
function usePlaceFromPhoto<F extends AnimalForm>(form: F, setForm: Dispatch<SetStateAction<F>>, empty: F) {
  // The form as it is when the position arrives, not as it was when the picker opened.
  const latest = useRef(form);
  useEffect(() => {
    latest.current = form;
  }, [form]);
  const isMounted = useMounted();

  return useCallback(
    async (position: PhotoPosition) => {
      if (!hasNoCoordinates(latest.current, empty)) return;
      let city: string | null = null;
      if (latest.current.city === '') {
        city = await gazetteerCity(position).catch((error: unknown) => {
          console.error('Gazetteer error:', error instanceof Error ? error.message : String(error));
          return null;
        });
      }
      if (!isMounted() || !hasNoCoordinates(latest.current, empty)) return;
      const latitude = coordinateText(position.latitude);
      const longitude = coordinateText(position.longitude);
      setForm((current) =>
        hasNoCoordinates(current, empty)
          ? { ...current, latitude, longitude, city: current.city === '' && city ? city : current.city }
          : current,
      );
      showToast('success', 'Sukses', 'Lokasi diambil dari foto');
    },
    [empty, setForm, isMounted],
  );
}

/**
 * The state and handlers that the add, edit-record and edit-draft forms share, composed of the
 * shared picture, place and busy hooks. Call it from the screen itself: the suggestion timer
 * must outlive the saving overlay.
 */
export function useRecordForm<F extends AnimalForm>(initialForm: F, initiallyLoading = false, retainAs?: string) {
  // With `retainAs`, what was typed and picked outlives the screen being drawn afresh after a fault.
  const [form, setForm] = useRetainedState<F>(retainAs && `${retainAs}.form`, initialForm);
  const [picture, setPicture] = useRetainedState<PictureResult | null>(retainAs && `${retainAs}.picture`, null);
  // An edit form waits behind the overlay until its record has arrived; there is no page to press.
  const [loading, setLoading] = useState(initiallyLoading);
  const [isMapOpen, setIsMapOpen] = useState(false);
  const suggestions = useSuggestions(form, setForm);
  const saver = useBusyAction({ label: 'Save record', failure: { fallback: 'Terjadi kesalahan' } });
  const placeFromPhoto = usePlaceFromPhoto(form, setForm, initialForm);
  const onPicked = useCallback(
    async (chosen: PictureResult, position: PhotoPosition | null) => {
      setPicture(chosen);
      if (position) await placeFromPhoto(position);
    },
    [setPicture, placeFromPhoto],
  );
  const picker = usePicturePicker({ closeDialog: 'afterShrinking', onPicked, withPosition: true });

  // Only the place changes: whatever was typed meanwhile stays.
  const setPlace = useCallback((place: Place | PickedPlace) => setForm((current) => ({ ...current, ...place })), [setForm]);
  const currentPlace = useCurrentPlace(setPlace);

  const setField = useCallback(
    (field: TextField) => (text: string) => setForm((current) => ({ ...current, [field]: text })),
    [setForm],
  );
  const setAmount = useCallback(
    (text: string) => setForm((current) => ({ ...current, amount: parseAmount(text) })),
    [setForm],
  );

  const { closeDialog } = picker;
  const deletePicture = useCallback(() => {
    setPicture(null);
    closeDialog();
  }, [closeDialog, setPicture]);

  const { refuseIfLocating } = currentPlace;
  const openMap = useCallback(() => {
    if (!refuseIfLocating()) setIsMapOpen(true);
  }, [refuseIfLocating]);

  /** The first check of every save; shows its toast and answers whether to go on. */
  const validateFields = useCallback((): boolean => {
    if (isFormComplete(form)) return true;
    showToast('error', 'Gagal', 'Form tidak boleh ada yang kosong');
    return false;
  }, [form]);

  /**
   * Runs a save (or a delete) behind the loading overlay. A failure shows the server's message,
   * else "Terjadi kesalahan", and brings the page back as it was. A press that lands before the
   * overlay has replaced the page is ignored, so nothing is sent twice.
   */
  const { run } = saver;
  const runSaving = useCallback(async (task: () => Promise<void>) => {
    await run(task);
  }, [run]);

  const closeMap = useCallback(() => setIsMapOpen(false), []);

  /** Back to the empty form after a save: no picture, and no suggestions for the names just saved. */
  const { clearSuggestions } = suggestions;
  const emptyForm = useCallback(() => {
    setForm(initialForm);
    setPicture(null);
    clearSuggestions();
  }, [setForm, setPicture, clearSuggestions, initialForm]);

  /** Props of the form's fields, but for the photo box's picture and the send, which differ per screen. */
  const fields: Omit<RecordFormFieldsProps, 'photo' | 'onSend' | 'testID'> = {
    form,
    onChangeField: setField,
    onChangeAmount: setAmount,
    hasNewPicture: picture !== null,
    onChoosePicture: picker.openDialog,
    suggestions,
    locating: currentPlace.locating,
    onLocate: currentPlace.locate,
    onOpenMap: openMap,
  };
  const overlays: Omit<RecordFormOverlaysProps, 'testID'> = {
    picker,
    onDeletePicture: picture ? deletePicture : undefined,
    map: { isOpen: isMapOpen, onClose: closeMap, start: form, onPick: setPlace },
  };

  return {
    form,
    setForm: setForm as Dispatch<SetStateAction<F>>,
    picture,
    setPicture,
    emptyForm,
    saving: loading || saver.busy,
    setLoading,
    runSaving,
    validateFields,
    fields,
    overlays,
  };
}

/** What an edit form starts from: the record, and the address of the picture it already has ("" for none). */
export interface LoadedRecord<F> {
  form: F;
  picture: string;
}

/**
 * The record form of the two edit screens. The page waits behind the loading overlay until
 * `load` has given the record, which then fills the form; no record, or a failed read, closes
 * the screen without a message. The photo box shows a newly chosen picture, else the record's
 * own (an empty box when it has none). `fallback` is where leaving goes when there is nothing
 * to go back to, as after a reload on the web.
 */
export function useLoadedRecordForm<F extends AnimalForm>(
  initialForm: F,
  load: () => Promise<LoadedRecord<F> | undefined>,
  fallback: Href,
) {
  const state = useRecordForm(initialForm, true);
  const { setForm, setLoading } = state;
  const [storedPicture, setStoredPicture] = useState('');
  const goBack = useGoBack(fallback);
  // A save that ends after the user has left moves no one: read before leaving with `goBack`.
  const isShown = useIsShown();

  useLoadOnce(
    load,
    (loaded) => {
      if (!loaded) {
        goBack();
        return;
      }
      setForm(loaded.form);
      setStoredPicture(loaded.picture);
      setLoading(false);
    },
    (error) => {
      console.error('Load record error:', describeRequest(error));
      goBack();
    },
  );

  const { picture } = state;
  const photo: ImageSourcePropType | null = picture
    ? pictureSource(picture.uri)
    : storedPicture
      ? pictureSource(storedPicture)
      : null;

  return { ...state, storedPicture, photo, goBack, isShown };
}
