import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import SpinnerLoading from '@/components/SpinnerLoading';
import RecordFormOverlays, { type MapPicker } from '@/components/record-form/RecordFormOverlays';
import type { RecordFormState } from '@/hooks/useRecordForm';
import type { AnimalForm } from '@/services/AnimalService';
import { keyboardAvoidingBehavior } from '@/platform/keyboard';

/**
 * A record form's page: scrolls and moves up with the keyboard. While saving, the overlay
 * takes the place of the page and its dialogs (a screen's own in `overlays` as well), so
 * nothing can be pressed twice.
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
  if (state.saving) return <SpinnerLoading />;
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={keyboardAvoidingBehavior}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
        <View style={styles.end} />
      </ScrollView>
      <RecordFormOverlays state={state} MapPicker={MapPicker} />
      {overlays}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
  content: { padding: 20, width: '100%', maxWidth: 640, alignSelf: 'center' },
  end: { height: 384 },
});
