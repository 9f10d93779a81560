import type { ReactNode } from 'react';

import FormPage from '@/components/FormPage';
import RecordFormOverlays, { type MapPicker } from '@/components/record-form/RecordFormOverlays';
import type { RecordFormState } from '@/hooks/useRecordForm';
import type { AnimalForm } from '@/services/AnimalService';

/**
 * A record form's page: a form page with the picture-source dialog and the map picker beside
 * it. While saving, the overlay takes the place of the page and its dialogs (a screen's own in
 * `overlays` as well).
 */
export default function RecordFormPage<F extends AnimalForm>({
  state,
  children,
  overlays,
  MapPicker,
}: {
  state: RecordFormState<F>;
  children: ReactNode;
  overlays?: ReactNode;
  MapPicker?: MapPicker;
}) {
  return (
    <FormPage
      saving={state.saving}
      overlays={
        <>
          <RecordFormOverlays state={state} MapPicker={MapPicker} />
          {overlays}
        </>
      }
    >
      {children}
    </FormPage>
  );
}
