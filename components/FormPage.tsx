import { HeaderHeightContext } from 'expo-router/react-navigation';
import { useContext, type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import SpinnerLoading from '@/components/SpinnerLoading';
import { keyboardAvoidingBehavior } from '@/platform/keyboard';

export interface FormPageProps {
  children: ReactNode;
  /**
   * While true the loading overlay takes the place of the page and its dialogs, so that
   * nothing can be pressed twice.
   */
  saving?: boolean;
  /** Dialogs beside the page (picture source, map, confirmation). */
  overlays?: ReactNode;
}

/** A form's page: scrolls, and moves up with the keyboard so the field being typed in stays visible. */
export default function FormPage({ children, saving = false, overlays }: FormPageProps) {
  // The padding is measured from the page's own top, which a stack screen's header pushes down.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  if (saving) return <SpinnerLoading />;
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={keyboardAvoidingBehavior} keyboardVerticalOffset={headerHeight}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
        <View style={styles.end} />
      </ScrollView>
      {overlays}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
  content: { padding: 20, width: '100%', maxWidth: 640, alignSelf: 'center' },
  // Room to scroll the last field clear of the keyboard and the floating tab bar.
  end: { height: 384 },
});
