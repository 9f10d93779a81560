import { Stack, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import SpinnerLoading from '@/components/SpinnerLoading';
import { logout } from '@/services/AuthService';
import { showToast } from '@/platform/toast';

const LOGOUT_DELAY_MS = 1000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export default function LogoutScreen() {
  const router = useRouter();

  // A new sign-in screen, alone on the stack: the old one beneath must not come back.
  function backToSignIn() {
    if (router.canDismiss()) router.dismissAll();
    router.replace('/');
  }

  useEffect(() => {
    let active = true;
    // The sign-in screen must not find the old refresh token, so the store is emptied first.
    Promise.all([delay(LOGOUT_DELAY_MS), logout()]).then(
      () => {
        if (!active) return;
        showToast('success', 'Berhasil Logout', 'Silahkan Login Kembali');
        backToSignIn();
      },
      (error: unknown) => {
        console.error('Logout error:', error instanceof Error ? error.message : String(error));
        if (!active) return;
        showToast('error', 'Gagal Logout', 'Data login di perangkat tidak dapat dihapus');
        backToSignIn();
      },
    );
    return () => {
      active = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen}>
      <Stack.Screen options={{ headerShown: false }} />
      <SpinnerLoading />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: 'white' } });
