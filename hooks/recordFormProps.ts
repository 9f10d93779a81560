import type { ImageSourcePropType } from 'react-native';

import type { Place } from '@/hooks/useCurrentPlace';
import type { PicturePicker } from '@/hooks/usePicturePicker';
import type { Suggestions } from '@/hooks/useSuggestions';
import type { AnimalForm } from '@/services/AnimalService';

// What `useRecordForm` hands the record form's widgets, kept apart from both so that the
// widgets import the hook's types without the hook importing the widgets.

export type TextField = Exclude<keyof AnimalForm, 'amount'>;

/** A point taken on the map, with its city where one is known there. */
export type PickedPlace = Pick<Place, 'latitude' | 'longitude'> & Partial<Pick<Place, 'city'>>;

export interface RecordFormFieldsProps {
  form: AnimalForm;
  onChangeField: (field: TextField) => (text: string) => void;
  onChangeAmount: (text: string) => void;
  /** What the photo box shows; null draws an empty box. */
  photo: ImageSourcePropType | null;
  /** A picture was chosen on this form: the button reads "Ubah" instead of "Unggah". */
  hasNewPicture: boolean;
  onChoosePicture: () => void;
  suggestions: Suggestions;
  locating: boolean;
  onLocate: () => void;
  onOpenMap: () => void;
  /** What the return key in the last single-line field does: the form's "Simpan". */
  onSend: () => void;
  /** The screen's name, leading the test ids of the form. */
  testID: string;
}

export interface MapModalProps {
  isOpen: boolean;
  onClose: () => void;
  /** Where the map first opens; read once, when the picker is created. */
  start: Pick<Place, 'latitude' | 'longitude'>;
  /** The map's centre and its city, on "Pilih"; without a city where none is known there. */
  onPick: (place: PickedPlace) => void;
  /** The screen's name, leading the map's test ids. */
  testID: string;
}

export interface RecordFormOverlaysProps {
  picker: PicturePicker;
  /** Shows "Hapus" in the picture dialog: only once a picture was chosen on this form. */
  onDeletePicture?: () => void;
  map: Omit<MapModalProps, 'testID'>;
  /** The screen's name, leading the test ids of the dialogs. */
  testID: string;
}
