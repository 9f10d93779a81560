import type { Href } from 'expo-router';
import { useCallback, useEffect, useEffectEvent, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { pictureSource } from '@/components/pictures';
import { useGoBack } from '@/hooks/useGoBack';
import { useSuggestions } from '@/hooks/useSuggestions';
import { showAlert } from '@/platform/alert';
import { getCurrentPosition, requestLocationPermission, reverseGeocode } from '@/platform/location';
import type { AnimalForm } from '@/services/AnimalService';
import { compressImage, type PictureResult } from '@/services/ImageService';
import { PICTURE_PERMISSION_MESSAGE, pickPicture, type PictureSource } from '@/services/PickerService';
import { coordinateText } from '@/utils/coordinates';
import { describeRequest, serverMessage } from '@/utils/serverMessage';
import { showToast } from '@/utils/toast';

export type TextField = Exclude<keyof AnimalForm, 'amount'>;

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

export function toastPending(): void {
  showToast('info', 'Loading...', 'Harap Tunggu Sebentar...');
}

/**
 * The state and handlers that the add, edit-record and edit-draft forms share. Call it from
 * the screen itself: the suggestion timer must outlive the saving overlay.
 */
export function useRecordForm<F extends AnimalForm>(initialForm: F, initiallySaving = false) {
  const [form, setForm] = useState<F>(initialForm);
  const [picture, setPicture] = useState<PictureResult | null>(null);
  const [saving, setSaving] = useState(initiallySaving);
  const [isImageDialogOpen, setImageDialogOpen] = useState(false);
  const [locating, setLocating] = useState(false);
  const [isMapOpen, setIsMapOpen] = useState(false);
  const locatingRef = useRef(false);
  // Set by `runSaving` alone: while an initial load holds the overlay there is no page to press.
  const savingRef = useRef(false);
  const suggestions = useSuggestions(form, setForm);

  const setField = useCallback(
    (field: TextField) => (text: string) => setForm((current) => ({ ...current, [field]: text })),
    [],
  );
  const setAmount = useCallback((text: string) => setForm((current) => ({ ...current, amount: parseAmount(text) })), []);

  const pickFrom = useCallback(async (source: PictureSource) => {
    const outcome = await pickPicture(source);
    if (outcome.status === 'denied') {
      showAlert(PICTURE_PERMISSION_MESSAGE);
      return;
    }
    if (outcome.status !== 'picked') return;
    try {
      setPicture(await compressImage(outcome.uri));
    } catch (error) {
      console.error('Compress image error:', error instanceof Error ? error.message : String(error));
    }
    setImageDialogOpen(false);
  }, []);

  const handlePickGallery = useCallback(() => pickFrom('gallery'), [pickFrom]);
  const handlePickCamera = useCallback(() => pickFrom('camera'), [pickFrom]);
  const handleDeleteImage = useCallback(() => {
    setPicture(null);
    setImageDialogOpen(false);
  }, []);

  const getLocation = useCallback(async () => {
    if (locatingRef.current) {
      toastPending();
      return;
    }
    let granted = false;
    try {
      granted = await requestLocationPermission();
    } catch (error) {
      console.error('Location permission error:', error instanceof Error ? error.message : String(error));
    }
    if (!granted) return;
    locatingRef.current = true;
    setLocating(true);
    try {
      const position = await getCurrentPosition();
      const [address] = await reverseGeocode(position);
      if (!address) throw new Error('No address at this position');
      const place = {
        latitude: coordinateText(position.latitude),
        longitude: coordinateText(position.longitude),
        city: address.city ?? '',
      };
      // Only the place changes: whatever was typed meanwhile stays.
      setForm((current) => ({ ...current, ...place }));
      showToast('success', 'Sukses', 'Berhasil Mengambil Lokasi Saat Ini');
    } catch (error) {
      console.error('Get location error:', error instanceof Error ? error.message : String(error));
      showToast('error', 'Gagal', 'Terjadi Kesalahan Saat Mengambil Lokasi');
    } finally {
      locatingRef.current = false;
      setLocating(false);
    }
  }, []);

  const openMap = useCallback(() => {
    if (locatingRef.current) toastPending();
    else setIsMapOpen(true);
  }, []);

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
  const runSaving = useCallback(async (task: () => Promise<void>) => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await task();
    } catch (error) {
      console.error('Save record error:', describeRequest(error), serverMessage(error, ''));
      showToast('error', 'Gagal', serverMessage(error, 'Terjadi kesalahan'));
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  }, []);

  return {
    form,
    setForm: setForm as Dispatch<SetStateAction<F>>,
    setField,
    setAmount,
    picture,
    setPicture,
    saving,
    setSaving,
    runSaving,
    isImageDialogOpen,
    setImageDialogOpen,
    locating,
    isMapOpen,
    setIsMapOpen,
    openMap,
    handlePickGallery,
    handlePickCamera,
    handleDeleteImage,
    getLocation,
    validateFields,
    suggestions,
  };
}

export type RecordFormState<F extends AnimalForm = AnimalForm> = ReturnType<typeof useRecordForm<F>>;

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
  const { setForm, setSaving } = state;
  const [storedPicture, setStoredPicture] = useState('');
  const goBack = useGoBack(fallback);

  const fetchData = useEffectEvent(() => load());
  const showRecord = useEffectEvent((loaded: LoadedRecord<F> | undefined) => {
    if (!loaded) {
      goBack();
      return;
    }
    setForm(loaded.form);
    setStoredPicture(loaded.picture);
    setSaving(false);
  });
  const leaveUnread = useEffectEvent((error: unknown) => {
    console.error('Load record error:', describeRequest(error));
    goBack();
  });

  // Once, when the screen is first shown.
  useEffect(() => {
    let active = true;
    fetchData().then(
      (loaded) => active && showRecord(loaded),
      (error: unknown) => active && leaveUnread(error),
    );
    return () => {
      active = false;
    };
  }, []);

  const { picture } = state;
  const photo: ImageSourcePropType | null = picture
    ? pictureSource(picture.uri)
    : storedPicture
      ? pictureSource(storedPicture)
      : null;

  return { ...state, storedPicture, photo, goBack };
}
