/*
 * Draws the profile tab: picture and contact details on top, counters below them, then a menu
 * whose rows open a route or run an action in place. Two sources feed it: the saved profile, read
 * again by `reload` on focus and after a picture change, and the counters, loaded at the start and
 * again on a pull. An action row leads to a handler that sets state, and that state opens the
 * sheet or the question at the end of the tree. Signing out needs a strict order: a running upload
 * stops, the drafts are counted, a question follows if needed, then `logout` runs in the
 * background.
 */
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import PictureSourceDialog from '@/components/PictureSourceDialog';
import ModalConfirmation from '@/components/ModalConfirmation';
import OverviewScreen from '@/components/OverviewScreen';
import { pictureSource, profilePicture } from '@/constants/pictures';
import { C, TextShades } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';
import { useAutoUploadChoice } from '@/hooks/useAutoUpload';
import { useListLoad } from '@/hooks/useListLoad';
import { useMounted } from '@/hooks/useMounted';
import { usePicturePicker } from '@/hooks/usePicturePicker';
import { useSavedProfile } from '@/hooks/useSavedProfile';
import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '@/platform/icons';
import { showToast } from '@/platform/toast';
import { useRefreshControl } from '@/platform/useRefreshControl';
import { changePicture, deletePicture } from '@/services/AccountService';
import { logout } from '@/services/AuthService';
import { chooseAutoUpload } from '@/services/AutoUpload';
import { AUTO_UPLOAD_LABELS, autoUploadChoices, type AutoUploadChoice } from '@/services/AutoUploadChoice';
import { getDrafts } from '@/services/DraftStore';
import { getDraftUploadRun, stopDraftUploadRunAndWait } from '@/services/DraftUploadRun';
import { getOverview, initOverview } from '@/services/OverviewService';
import { formatPhone } from '@/utils/formatPhone';
import { describeRequest } from '@/services/serverMessage';
import { headingProps } from '@/platform/heading';
import AutoUploadSheet from '@/screens/profile/AutoUploadSheet';

const GLYPH = C[1];
const GREY = '#525252';

/** What a row does that is not opening a screen. */
type MenuAction = 'autoUpload' | 'logout';

/**
 * A row is meant to carry `to` or `action`. The type doesn't enforce it: with both, the press
 * handler takes `to`, and with neither a press does nothing.
 */
interface MenuRow {
  label: string;
  icon: ReactNode;
  to?: Href;
  action?: MenuAction;
}

/**
 * Built once when the module loads, so the icon elements are shared by all renders. The label
 * doubles as the React key and must stay unique.
 */
const MENU: MenuRow[] = [
  { label: 'Riwayat Input Satwa', icon: <MaterialCommunityIcons name="bird" size={22} color={GLYPH} />, to: '/(home)/history' },
  { label: 'Ubah Kata Sandi', icon: <MaterialIcons name="lock" size={22} color={GLYPH} />, to: '/feature/change-password' },
  { label: 'Ubah Nomor Telepon', icon: <MaterialIcons name="phone" size={22} color={GLYPH} />, to: '/feature/change-phone' },
  { label: 'Permintaan Data Satwa', icon: <MaterialCommunityIcons name="database" size={22} color={GLYPH} />, to: '/request-data' },
  { label: 'Laporkan Masalah Aplikasi', icon: <MaterialIcons name="report-problem" size={22} color={GLYPH} />, to: '/feature/error-report' },
  { label: 'Unggah Otomatis', icon: <MaterialIcons name="cloud-upload" size={22} color={GLYPH} />, action: 'autoUpload' },
  { label: 'Peta Luring', icon: <Ionicons name="map-outline" size={22} color={GLYPH} />, to: '/feature/offline-maps' },
  { label: 'Keluar', icon: <MaterialIcons name="logout" size={22} color={GREY} />, action: 'logout' },
];

/** The question before signing out deletes drafts that were never uploaded; null when it may not be known. */
export function logoutQuestion(drafts: number | null): string {
  // Null is kept apart from a number so that a failed count still warns, without naming an amount.
  // With 3 drafts the text begins "3 draft yang belum diunggah"; `handleLogout` doesn't ask at 0.
  if (drafts === null) return 'Draft yang tersimpan di perangkat ini akan ikut terhapus. Tetap keluar?';
  return `${drafts} draft yang belum diunggah akan terhapus dari perangkat ini. Tetap keluar?`;
}

export default function ProfileScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const isMounted = useMounted();
  const { profile, reload } = useSavedProfile();
  // Holds both the text of the question and whether it is open: null means closed.
  const [logoutAsk, setLogoutAsk] = useState<string | null>(null);
  const autoUpload = useAutoUploadChoice();
  const [autoUploadOpen, setAutoUploadOpen] = useState(false);
  // A second press while the drafts are being counted would sign out twice.
  const countingDrafts = useRef(false);

  // A failed load says nothing: the counters stay as they were and the indicator goes off.
  const {
    data: overview,
    refreshing,
    load: fetchData,
  } = useListLoad(async (key?: string) => (await getOverview(key)).data, initOverview, {
    label: 'Profile counters load',
    endOnError: true,
  });

  // Once, when the tab is first built; a pull loads them again.
  useEffect(() => {
    // No key on this first load, whereas a pull passes one.
    fetchData();
  }, [fetchData]);

  // From the store only, so that a number just changed on its own screen shows on return.
  useFocusEffect(
    useCallback(() => {
      reload();
    }, [reload]),
  );

  const onRefresh = useCallback(() => {
    // The current time in milliseconds serves as the key, so two pulls at different moments ask
    // with different keys.
    fetchData(new Date().toISOString());
  }, [fetchData]);
  const refreshControl = useRefreshControl(refreshing, onRefresh, 'profile-refresh');

  // The picker runs the dialog and the shrinking; this screen supplies what happens with the
  // finished picture and what to show on a failure.
  const picker = usePicturePicker({
    closeDialog: 'beforeShrinking',
    onPicked: async (picture) => {
      // Awaited before the success toast: a rejected upload leaves here and skips both the toast
      // and the reload below it.
      await changePicture(picture);
      showToast('success', 'Berhasil', 'Berhasil mengganti foto profile');
      await reload();
    },
    // A failed shrinking or sending; what is stored is shown again either way.
    onError: async () => {
      showToast('error', 'Gagal', 'Gagal mengganti foto profile');
      await reload();
    },
  });

  // Three toasts tell the stages: one while deleting, then either success or failure. The dialog
  // closes first, so it doesn't cover them or take a second press.
  async function handleDeleteImage() {
    picker.closeDialog();
    showToast('info', 'Loading...', 'Menghapus Foto Profile');
    try {
      await deletePicture();
    } catch (error) {
      console.error('Deleting the profile picture failed:', describeRequest(error));
      showToast('error', 'Gagal', 'Gagal menghapus foto profile');
      // Leaves before the success toast; the saved profile isn't read again after a failed delete.
      return;
    }
    showToast('success', 'Berhasil', 'Berhasil menghapus foto profile');
    reload();
  }

  // Reached in two ways: straight from `handleLogout` when no draft is left, or by confirming the
  // question.
  function signOut() {
    setLogoutAsk(null);
    // Replaces the current route instead of stacking on it, so the profile isn't kept underneath
    // the sign-out screen.
    router.replace('/logout');
    // Not awaited: the sign-out screen waits its second while the store is emptied.
    logout().catch((error: unknown) => console.error('Logout failed:', describeRequest(error)));
  }

  // Counts the drafts before anything is deleted, then signs out at once or asks. The count comes
  // after any running upload has stopped, because a draft sent in between would make the number
  // too high.
  async function handleLogout() {
    // A ref and not state, because it changes at once: a second press before the next render would
    // still read the old state.
    if (countingDrafts.current) return;
    countingDrafts.current = true;
    let drafts: number | null;
    try {
      // The draft on its way finishes, so that the question counts what is really left.
      if (getDraftUploadRun().running) {
        showToast('info', 'Loading...', 'Menunggu draft yang sedang diunggah');
        await stopDraftUploadRunAndWait();
      }
      drafts = (await getDrafts()).length;
    } catch (error) {
      console.error('Counting drafts failed:', describeRequest(error));
      // An unknown count must not pass for zero, which would sign out without a question.
      drafts = null;
    } finally {
      // Released after a failure too, or the row would stay dead. It guards the counting alone:
      // after the question is dismissed, a new press counts afresh.
      countingDrafts.current = false;
    }
    // With nothing to lose there is no question. Otherwise the screen has to be there still, since
    // waiting for the upload can outlast it.
    if (drafts === 0) signOut();
    else if (isMounted()) setLogoutAsk(logoutQuestion(drafts));
  }

  async function handleAutoUpload(choice: AutoUploadChoice) {
    // The sheet closes before the choice is stored; a failure is told by a toast, not in the
    // sheet. The value in the menu row comes from `useAutoUploadChoice`, not from a state set
    // here.
    setAutoUploadOpen(false);
    try {
      await chooseAutoUpload(choice);
    } catch (error) {
      console.error('Keeping the automatic upload choice failed:', error instanceof Error ? error.message : error);
      showToast('error', 'Gagal', 'Pilihan unggah otomatis tidak dapat disimpan');
    }
  }

  // The full `Record` makes the compiler demand a handler for every `MenuAction`, while `values`
  // below is partial because "logout" has no setting to show.
  const actions: Record<MenuAction, () => void> = { autoUpload: () => setAutoUploadOpen(true), logout: handleLogout };
  /** The current setting a row shows beside its label. */
  const values: Partial<Record<MenuAction, string>> = { autoUpload: AUTO_UPLOAD_LABELS[autoUpload] };

  // The top padding adds the safe area to the design's 24: an inset of 47 gives 71. The sheet and
  // both dialogs stay in the tree, each shown or hidden by its own state.
  return (
    <ScrollView
      testID="profile-scroll"
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 24 }]}
      refreshControl={refreshControl}
    >
      <Pressable
        style={styles.pictureBox}
        onPress={picker.openDialog}
        accessibilityRole="button"
        accessibilityLabel="Edit Foto Profile"
      >
        <Image source={pictureSource(profile.picture, profilePicture)} style={styles.picture} testID="profile-picture" />
        <View style={styles.badge}>
          <MaterialIcons name="add" size={20} color="white" />
        </View>
      </Pressable>

      <Text style={[Fonts.OutfitSemiBold, styles.name]} {...headingProps(1)} testID="profile-name">
        {profile.name}
      </Text>
      <Text style={[Fonts.OutfitRegular, styles.detail]} testID="profile-email">
        {profile.email}
      </Text>
      <Text style={[Fonts.OutfitRegular, styles.detail]} testID="profile-phone">
        {formatPhone(profile.phone)}
      </Text>

      <View style={styles.overview}>
        <OverviewScreen data={overview} testID="profile-overview" />
      </View>

      <View style={styles.menu}>
        {MENU.map((row) => {
          // Undefined for rows that open a route and for "logout"; those show and announce their
          // label alone.
          const value = row.action && values[row.action];
          return (
            <Pressable
              key={row.label}
              style={styles.row}
              onPress={() => (row.to ? router.push(row.to) : row.action && actions[row.action]())}
              accessibilityRole="button"
              // The value in the name as it stands on screen, after the label.
              accessibilityLabel={value ? `${row.label} ${value}` : row.label}
            >
              {row.icon}
              <Text style={[Fonts.OutfitMedium, styles.rowText]}>{row.label}</Text>
              {/* Led by a blank: read out of the row, label and value stay two words, as in its name. */}
              {value && <Text style={[Fonts.OutfitRegular, styles.rowValue]}>{` ${value}`}</Text>}
            </Pressable>
          );
        })}
      </View>
      <View style={styles.tabBarSpace} />

      <PictureSourceDialog
        picker={picker}
        title="Edit Foto Profile"
        message="Pilih Aksi untuk Melanjutkan"
        onDelete={profile.picture !== '' ? handleDeleteImage : undefined}
      />
      <AutoUploadSheet
        visible={autoUploadOpen}
        choice={autoUpload}
        choices={autoUploadChoices()}
        onChoose={handleAutoUpload}
        onClose={() => setAutoUploadOpen(false)}
      />
      <ModalConfirmation
        title="Keluar"
        message={logoutAsk ?? ''}
        isVisible={logoutAsk !== null}
        onClose={() => setLogoutAsk(null)}
        onConfirm={signOut}
      />
    </ScrollView>
  );
}

/**
 * Radii are half the side, which makes circles: 128 and 64 for the picture, 32 and 16 for the
 * badge. The badge is placed 4 in from the corner of `pictureBox`, so that box must keep the
 * picture's size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { paddingHorizontal: 20, alignItems: 'stretch' },
  pictureBox: { alignSelf: 'center', width: 128, height: 128 },
  picture: { width: 128, height: 128, borderRadius: 64, backgroundColor: '#f5f5f5' },
  badge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: C[1],
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: 'white',
  },
  name: { fontSize: 24, color: 'black', textAlign: 'center', marginTop: 16 },
  detail: { fontSize: 16, color: GREY, textAlign: 'center', marginTop: 4 },
  overview: { marginTop: 24 },
  menu: { marginTop: 24, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 14, paddingHorizontal: 4 },
  rowText: { flex: 1, fontSize: 17, color: GREY },
  rowValue: { fontSize: 15, color: TextShades.muted },
  // The last row scrolls clear of the floating tab bar.
  tabBarSpace: { height: 160 },
});
