import { Stack, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import CustomInputText from '@/components/CustomInputText';
import FormButton from '@/components/FormButton';
import SpinnerLoading from '@/components/SpinnerLoading';
import { C, TextShades } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';
import { useBusyAction } from '@/hooks/useBusyAction';
import { useFieldChain } from '@/hooks/useFieldChain';
import { useIsShown } from '@/hooks/useIsShown';
import { useTextForm } from '@/hooks/useTextForm';
import { getProfile } from '@/services/AccountService';
import { initFormLogin, login, noRefreshTokenStored, resumeSignIn, wasSignedOutElsewhere } from '@/services/AuthService';
import { getOverview } from '@/services/OverviewService';
import { isHttpFailure, UNREADABLE_ANSWER } from '@/services/answerCheck';
import { failureMessage } from '@/services/serverMessage';
import { fetchLaterScreensNow } from '@/screens/lazyScreen';
import { buildAheadWhileTyping } from '@/platform/buildAhead';
import { lowPriorityUpdate } from '@/platform/lowPriorityUpdate';
import { showToast } from '@/platform/toast';
import { headingProps } from '@/platform/heading';

/** Counters that could not be fetched are the stored ones, unless the server refused the sign-in. */
function keepUnlessRefused(error: unknown): void {
  if (isHttpFailure(error) && error.code !== UNREADABLE_ANSWER && error.response && error.response.status < 500) throw error;
}

/** A constant, so that the navigator is told once rather than on every keystroke. */
const noHeader = { headerShown: false } as const;

export default function LoginScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [form, setForm, setField] = useTextForm(initFormLogin);
  // Where storage answers at once (the browser) and holds no refresh token, the check can only
  // fail: the form is drawn at once instead of a spinner the page would never paint.
  const [checking, setChecking] = useState(() => !noRefreshTokenStored());
  const isShown = useIsShown();
  const homeBuilt = useRef(false);
  /** Builds the home tabs, hidden, once for this screen: a second build would leave two of them. */
  function buildHome() {
    if (homeBuilt.current) return;
    homeBuilt.current = true;
    router.prefetch('/(home)');
  }
  const { busy: sending, refuseIfBusy, run } = useBusyAction({
    // The service has logged the failure and written a message a user can read.
    onError: (error) => showToast('error', 'Login Gagal', failureMessage(error) ?? 'Terjadi kesalahan saat login'),
  });

  useEffect(() => {
    let active = true;
    async function handleAuthCheck() {
      // Another tab has just ended the sign-in: there is nothing to check, only the form to show.
      if (wasSignedOutElsewhere()) return setChecking(false);
      try {
        // Kept without the server (no network, or no answer of its own): the home tabs show the
        // stored profile and counters, and the sign-in is renewed once the network returns.
        if ((await resumeSignIn()) === 'renewed') await getOverview().catch(keepUnlessRefused);
        if (active) router.push('/(home)');
      } catch {
        // Silent on purpose: a failed check simply shows the form.
        if (active) lowPriorityUpdate(() => setChecking(false));
      }
    }
    handleAuthCheck();
    return () => {
      active = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function handleLogin() {
    if (refuseIfBusy()) return;
    if (form.email === '' || form.password === '') {
      showToast('error', 'Login Gagal', 'Email dan Password wajib diisi');
      return;
    }
    await run(async () => {
      const signingIn = login(form);
      fetchLaterScreensNow();
      // Where they are not built yet (phones, or a press before the page was idle), the home tabs
      // are built, hidden, while the answers are awaited, once the request is on its way; their
      // loads wait until they are shown, so the order of the calls stays.
      setTimeout(buildHome, 0);
      await signingIn;
      await getProfile();
      await getOverview();
      // Signed in all the same; a user who went to another screen meanwhile is not moved from it.
      if (!isShown()) return;
      router.push('/(home)');
      // A task later, so that drawing the toast does not hold back the first paint of the home tab.
      setTimeout(() => showToast('success', 'Login Berhasil', 'Selamat Datang di Rimbara'), 0);
    });
    setForm(initFormLogin);
  }

  const chain = useFieldChain(['email', 'password'], handleLogin);

  // The home tabs are built, hidden, while the user types; their loads wait until they are shown.
  useEffect(() => {
    if (checking) return;
    return buildAheadWhileTyping(buildHome);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [checking]);

  function handleRegister() {
    if (!refuseIfBusy()) router.push('/register');
  }


  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <Stack.Screen options={noHeader} />
      {checking ? (
        <SpinnerLoading />
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={[Fonts.OutfitBold, styles.title]} {...headingProps(1)}>
            Selamat Datang di <Text style={{ color: C[1] }}>Rimbara</Text>
          </Text>
          <CustomInputText
            label="Email"
            placeholder="Masukkan Alamat Email"
            keyboardType="email-address"
            value={form.email}
            onChangeText={setField('email')}
            {...chain('email')}
          />
          <CustomInputText
            label="Password"
            placeholder="Masukkan Password"
            secureTextEntry
            value={form.password}
            onChangeText={setField('password')}
            {...chain('password')}
          />
          <FormButton label="Login" onPress={handleLogin} busy={sending} busyTestID="sign-in-sending" style={styles.button} />
          <View style={styles.divider}>
            <View style={styles.line} />
            <Text style={[Fonts.OutfitRegular, styles.dividerText]}>Belum Memiliki Akun</Text>
            <View style={styles.line} />
          </View>
          <FormButton label="Buat Akun" kind="outline" onPress={handleRegister} style={styles.button} />
          <Text style={[Fonts.OutfitRegular, styles.forgot]}>
            Lupa Kata Sandi?
            <Text style={{ color: TextShades.primary }} onPress={() => router.push('/forgot-password')} accessibilityRole="link">
              {' '}Reset Password
            </Text>
          </Text>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * content grows to fill the scroll view so a short form sits in the middle, and stops at a width
 * of 520 on wide screens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, maxWidth: 520, width: '100%', alignSelf: 'center' },
  title: { fontSize: 32, marginBottom: 32, color: 'black' },
  button: { marginTop: 8 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 20 },
  line: { flex: 1, height: 1, backgroundColor: '#d4d4d4' },
  dividerText: { color: '#737373', fontSize: 14 },
  forgot: { textAlign: 'center', marginTop: 24, fontSize: 16, color: 'black' },
});
