import { Stack, useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import FormButton from '@/components/FormButton';
import { pictureSource } from '@/constants/pictures';
import { openMaps } from '@/components/record-detail/openMaps';
import RecordDetailPage, { type RecordDetailContent } from '@/components/record-detail/RecordDetailPage';
import { useBusyAction } from '@/hooks/useBusyAction';
import { useIsShown } from '@/hooks/useIsShown';
import { useGoBack } from '@/hooks/useGoBack';
import { useSavedProfile } from '@/hooks/useSavedProfile';
import { TextShades } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';
import {
  DraftChangedDuringUploadError,
  DraftNotRemovedError,
  getDraftByKey,
  removeFromDraft,
  uploadDrafts,
  type AnimalDraft,
} from '@/services/DraftStore';
import { forgetDraftUploadReason } from '@/services/DraftUploadRun';
import { formatDate } from '@/utils/formatDate';
import { mapsSearchLink } from '@/utils/links';
import { describeRequest, ShownFailure } from '@/services/serverMessage';
import { showToast, withSendProgress } from '@/platform/toast';


function draftContent(draft: AnimalDraft | null): RecordDetailContent {
  return {
    picture: pictureSource(draft?.image?.uri),
    localName: draft?.localName ?? '',
    latinName: draft?.latinName ?? '',
    habitat: draft?.habitat ?? '',
    city: draft?.city ?? '',
    count: draft ? String(draft.amount) : '',
    foundAt: draft ? formatDate(draft.createdAt) : '',
    // A draft has no time of change; an edit keeps the moment it was first saved.
    changedAt: draft ? formatDate(draft.createdAt) : '',
    coordinates: draft ? `${draft.latitude}, ${draft.longitude}` : '',
    description: draft?.description ?? '',
  };
}

export default function DetailDraftScreen() {
  const router = useRouter();
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const key = (Array.isArray(id) ? id[0] : id) ?? '';
  const [draft, setDraft] = useState<AnimalDraft | null>(null);
  const { profile, reload: fetchProfile } = useSavedProfile();
  const goBack = useGoBack('/(home)/draft');
  // One guard for both actions: a draft being uploaded cannot be deleted, nor the other way round.
  const { busy: uploading, refuseIfBusy, run } = useBusyAction();
  const isShown = useIsShown();

  /** Shows the stored draft, as long as `isActive` says the screen still wants it. */
  const fetchDraft = useCallback(
    async (isActive: () => boolean) => {
      try {
        const found = await getDraftByKey(key);
        if (!isActive()) return;
        if (found) setDraft(found);
        else goBack();
      } catch (error) {
        console.error('Read draft error:', error instanceof Error ? error.message : String(error));
        if (isActive()) router.push('/(home)/history');
      }
    },
    [key, goBack, router],
  );

  // Every time the screen is shown: coming back from the edit-draft screen shows the new values.
  useFocusEffect(
    useCallback(() => {
      let active = true;
      fetchDraft(() => active);
      fetchProfile();
      return () => {
        active = false;
      };
    }, [fetchDraft, fetchProfile]),
  );

  async function handleUpload() {
    if (refuseIfBusy()) return;
    showToast('info', 'Loading', 'Mengupload Draft Satwa');
    forgetDraftUploadReason(key);
    await run(
      async () => {
        await withSendProgress((onProgress) => uploadDrafts(key, { onProgress }), 'Loading');
        showToast('success', 'Sukses', 'Berhasil Mengupload Draft Satwa');
        // Only from this screen: a user who went on meanwhile stays where they went.
        if (isShown()) goBack();
      },
      {
        // Stays busy: the draft is gone, and a press before the screen leaves would go back twice.
        keepBusy: true,
        onError: (error) => {
          if (error instanceof DraftChangedDuringUploadError) {
            showToast('info', 'Info', 'Data Satwa Sudah Ada di Server. Perubahan Selama Mengupload Hanya Tersimpan di Draft');
            if (isShown()) fetchDraft(isShown);
          } else if (error instanceof DraftNotRemovedError) {
            // Already logged by the store. Another "Unggah" makes no second record, it only removes the draft.
            showToast('info', 'Info', 'Data Satwa Sudah Ada di Server, Namun Draft Gagal Dihapus dari Perangkat');
          } else if (error instanceof ShownFailure) {
            // Its message is written for the user: the draft has no picture, or the server refused the draft's changes.
            showToast('error', 'Gagal', error.message);
          } else {
            console.error('Upload draft failed:', describeRequest(error));
            showToast('error', 'Gagal', 'Gagal Mengupload Draft Satwa, Cek Koneksi Internet Anda');
          }
        },
      },
    );
  }

  function handleDelete() {
    return run(
      async () => {
        await removeFromDraft(key);
        showToast('success', 'Sukses', 'Berhasil Menghapus Draft Satwa');
        if (isShown()) goBack();
      },
      {
        keepBusy: true,
        // No message: the draft is still there and the screen stays as it was.
        onError: (error) => console.error('Delete draft failed:', describeRequest(error)),
      },
    );
  }

  const handleEdit = () => router.push({ pathname: '/edit-draft', params: { id: key } });

  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <RecordDetailPage
        testID="draft-detail"
        content={draftContent(draft)}
        profile={profile}
        onBack={goBack}
        onOpenMap={() => openMaps(draft && mapsSearchLink(draft.latitude, draft.longitude))}
        onEdit={handleEdit}
        badge="Draft"
      >
        <View style={styles.actions}>
          <Pressable
            onPress={handleDelete}
            accessibilityRole="button"
            accessibilityLabel="Hapus"
            accessibilityState={{ disabled: uploading }}
            style={styles.delete}
          >
            <Text style={[Fonts.OutfitMedium, styles.deleteText]}>Hapus</Text>
          </Pressable>
          <FormButton label="Unggah" onPress={handleUpload} busy={uploading} />
        </View>
      </RecordDetailPage>
    </>
  );
}

const styles = StyleSheet.create({
  actions: { marginTop: 4 },
  delete: {
    height: 50,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: TextShades.danger,
  },
  deleteText: { fontSize: 18, color: TextShades.danger },
});
