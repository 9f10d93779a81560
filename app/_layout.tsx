import { Stack, useRouter, type ErrorBoundaryProps } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { LogBox, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import RouteErrorBoundary, { logScreenFault, ScreenFault } from '@/components/RouteErrorBoundary';
import ScreenFrame from '@/components/ScreenFrame';
import { toastConfig } from '@/components/toastConfig';
import { useSignOutElsewhere } from '@/hooks/useSignOutElsewhere';
import { keepAppShell } from '@/platform/appShell';
import { useAppFonts } from '@/platform/fonts';
import { headerBack } from '@/platform/headerBack';
import { toastHostDrawn } from '@/platform/toast';
import { useToastHostReady } from '@/platform/toastHost';
import { prefetchLaterScreens } from '@/screens/lazyScreen';

LogBox.ignoreAllLogs(true);
SplashScreen.preventAutoHideAsync().catch(() => {
  // Already hidden or not available (web): nothing to keep up.
});

/**
 * headerBack is spread last, so a platform's values win over the ones above it.
 */
const header = {
  headerShown: true,
  headerStyle: { backgroundColor: 'white' },
  headerTintColor: 'black',
  headerTitleStyle: { color: 'black' },
  ...headerBack,
} as const;

const noop = () => undefined;

/** Document titles of the routes that show no header, and so have no title of their own. */
const untitled: Record<string, string> = {
  index: 'Masuk',
  logout: 'Keluar',
  'animal/[id]/index': 'Detail Satwa',
  'detail-draft': 'Detail Draft',
};

/** A fault in the frame itself, outside every screen: the message, and drawing it all again. */
export function ErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  // Depends on the error, so a redraw with the same one does not log it twice.
  useEffect(() => logScreenFault('layout', error), [error]);
  return <ScreenFault actionLabel="Coba Lagi" onAction={() => void retry()} />;
}

/** A component of its own, so that a change of route redraws it alone rather than the whole stack. */
function SignOutElsewhere() {
  useSignOutElsewhere();
  return null;
}

export default function Layout() {
  const router = useRouter();
  const fontsLoaded = useAppFonts();

  useEffect(() => {
    if (fontsLoaded) SplashScreen.hideAsync().catch(() => undefined);
  }, [fontsLoaded]);

  useEffect(prefetchLaterScreens, []);
  useEffect(keepAppShell, []);

  const toastHostReady = useToastHostReady();
  useEffect(() => {
    if (toastHostReady) toastHostDrawn();
  }, [toastHostReady]);

  return (
    <View style={styles.fill}>
      <SignOutElsewhere />
      <View style={styles.fill}>
        <Stack
          screenOptions={header}
          screenLayout={({ route, options, children }) => (
            // The sign-in screen is drawn afresh in place: the home tabs are no way out before signing in.
            <RouteErrorBoundary name={route.name} onGoHome={route.name === 'index' ? noop : () => router.dismissTo('/(home)')}>
              {/* The tabs frame each tab screen themselves, beside their bar. */}
              {route.name === '(home)' ? (
                children
              ) : (
                <ScreenFrame title={options.title ?? untitled[route.name] ?? ''}>{children}</ScreenFrame>
              )}
            </RouteErrorBoundary>
          )}
        >
          <Stack.Screen name="index" options={{ headerShown: false }} />
          <Stack.Screen name="logout" options={{ headerShown: false }} />
          <Stack.Screen name="register" options={{ title: 'Pendaftaran Akun' }} />
          <Stack.Screen name="forgot-password" options={{ title: 'Reset Kata Sandi' }} />
          <Stack.Screen name="(home)" options={{ headerShown: false }} />
          <Stack.Screen name="animal/[id]/index" options={{ headerShown: false }} />
          <Stack.Screen name="animal/[id]/edit" options={{ title: 'Edit Satwa' }} />
          <Stack.Screen name="detail-draft" options={{ headerShown: false }} />
          <Stack.Screen name="edit-draft" options={{ title: 'Edit Satwa' }} />
          <Stack.Screen name="feature/change-password" options={{ title: 'Ubah Kata Sandi' }} />
          <Stack.Screen name="feature/change-phone" options={{ title: 'Ubah Nomor Telepon' }} />
          <Stack.Screen name="feature/error-report" options={{ title: 'Kirim Laporan' }} />
          <Stack.Screen name="feature/offline-maps" options={{ title: 'Peta Luring' }} />
          <Stack.Screen name="request-data/index" options={{ title: 'Permintaan Data' }} />
          <Stack.Screen name="request-data/add" options={{ title: 'Buat Permintaan Data' }} />
          <Stack.Screen name="request-data/[id]" options={{ title: 'Detail Permintaan' }} />
          <Stack.Screen name="+not-found" options={{ title: 'Oops!' }} />
        </Stack>
      </View>
      {toastHostReady && <Toast config={toastConfig} />}
    </View>
  );
}

/**
 * Both wrappers need it: without flex the stack would have no height to fill.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
