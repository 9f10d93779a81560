import { useEffect, useRef } from 'react';

import { isEmptyForm } from '@/hooks/useFormKey';
import { formsOutliveTheApp } from '@/platform/keptForms';
import type { PictureResult } from '@/platform/compressImage';
import { showToast } from '@/platform/toast';
import { initFormAnimal, type AnimalForm } from '@/services/AnimalService';
import { dropUnsentForm, keepUnsentForm, readUnsentForm, type UnsentAddForm } from '@/services/UnsentForm';

export interface UnsentFormState {
  form: AnimalForm;
  picture: PictureResult | null;
  key: string | undefined;
  /** Nothing typed, no picture. */
  empty: boolean;
  /** The picture dialog is open: the camera or the gallery may be in front of the app. */
  picking: boolean;
  /** Puts a kept form back, its fields, picture and key together. */
  restore(unsent: UnsentAddForm): void;
  /** Fetches a picture the picker finished after the app was ended. */
  takePending(): Promise<void>;
}

function logged(label: string) {
  return (error: unknown) => console.error(`${label}:`, error instanceof Error ? error.message : String(error));
}

/**
 * Keeps the add form on the device while it is filled, so that Android ending the app behind the
 * camera loses nothing. When the tab opens with an empty form (the app was ended: memory is gone)
 * the kept one comes back, with "Formulir dipulihkan", and a picture taken meanwhile lands in it.
 * A form sent, saved as a draft or emptied is dropped.
 */
export function useUnsentForm(state: UnsentFormState): void {
  // Until the kept form was read, the empty form of the first draw would drop it.
  const ready = useRef(!formsOutliveTheApp);
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  });

  useEffect(() => {
    if (!formsOutliveTheApp) return;
    let shown = true;
    void (async () => {
      const kept = await readUnsentForm().catch((error: unknown) => {
        logged('Read unsent form error')(error);
        return null;
      });
      if (!shown) return;
      ready.current = true;
      const current = latest.current;
      if (kept && current.empty && (kept.picture !== null || !isEmptyForm(kept.form, initFormAnimal))) {
        current.restore(kept);
        showToast('success', 'Formulir dipulihkan', '');
      } else {
        persist(current);
      }
      if (kept?.picking) await current.takePending();
    })();
    return () => {
      shown = false;
    };
  }, []);

  const { form, picture, key, empty, picking } = state;
  useEffect(() => {
    if (ready.current) persist({ form, picture, key, empty, picking });
  }, [form, picture, key, empty, picking]);
}

function persist({ form, picture, key, empty, picking }: Omit<UnsentFormState, 'restore' | 'takePending'>): void {
  if (!formsOutliveTheApp) return;
  if (empty && !picking) dropUnsentForm().catch(logged('Drop unsent form error'));
  else keepUnsentForm({ form, picture, key, ...(picking ? { picking } : {}) }).catch(logged('Keep unsent form error'));
}
