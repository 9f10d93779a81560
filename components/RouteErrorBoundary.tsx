import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import FormButton from '@/components/FormButton';
import { Fonts } from '@/constants/Fonts';

export const SCREEN_FAULT_TITLE = 'Terjadi Kesalahan';
export const SCREEN_FAULT_MESSAGE = 'Halaman ini tidak dapat ditampilkan. Data yang sudah tersimpan tetap aman.';
export const GO_HOME_LABEL = 'Kembali ke Beranda';

/** What a fault shows in place of its screen, with the way out. */
export function ScreenFault({ actionLabel = GO_HOME_LABEL, onAction }: { actionLabel?: string; onAction: () => void }) {
  return (
    <View style={styles.screen} testID="screen-fault">
      <Text style={[Fonts.OutfitBold, styles.title]}>{SCREEN_FAULT_TITLE}</Text>
      <Text style={[Fonts.OutfitRegular, styles.message]}>{SCREEN_FAULT_MESSAGE}</Text>
      <FormButton label={actionLabel} onPress={onAction} />
    </View>
  );
}

/** One console line about a fault: where, and what, never the screen's data. */
export function logScreenFault(where: string, error: unknown, componentStack?: string | null): void {
  const what = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  // The names of the components above the fault; never their props or state.
  const within = (componentStack ?? '').trim().split('\n').slice(0, 6).map((line) => line.trim()).join(' < ');
  console.error('Screen error:', `${where} ${what}${within ? ` (in ${within})` : ''}`);
}

interface Props {
  /** The route it guards, for the console line. */
  name: string;
  /** Leaves the faulty screen for the home tab; the screen is then drawn afresh. */
  onGoHome: () => void;
  children: ReactNode;
}

/**
 * Around each route: a fault while drawing a screen shows a plain message with the way home in
 * place of that screen only, while the navigation, the other screens, the toast host and all
 * that is stored stay as they were.
 */
export default class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    logScreenFault(this.props.name, error, info.componentStack);
  }

  private goHome = () => {
    this.props.onGoHome();
    this.setState({ failed: false });
  };

  render() {
    return this.state.failed ? <ScreenFault onAction={this.goHome} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: 'white', gap: 12 },
  title: { fontSize: 24, color: 'black', textAlign: 'center' },
  message: { fontSize: 16, color: '#525252', textAlign: 'center', marginBottom: 12 },
});
