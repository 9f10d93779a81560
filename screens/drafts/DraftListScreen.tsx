import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import CardContainer from '@/components/CardContainer';
import DraftCard from '@/components/DraftCard';
import ModalConfirmation from '@/components/ModalConfirmation';
import OfflineBar from '@/components/OfflineBar';
import SearchBar from '@/components/SearchBar';
import { Fonts } from '@/constants/Fonts';
import { useDraftUploadRunEnd, useDraftUploadRunPart } from '@/hooks/useDraftUploadRun';
import { useListLoad } from '@/hooks/useListLoad';
import { useRefreshControl } from '@/platform/useRefreshControl';
import { getDrafts, type AnimalDraft } from '@/services/DraftStore';
import { startDraftUploadRun, stopDraftUploadRun } from '@/services/DraftUploadRun';
import { headingProps } from '@/platform/heading';
import UploadAllPanel from '@/screens/drafts/UploadAllPanel';

/** Below the last card, so that it can be scrolled clear of the floating tab bar. */
const END_SPACE = 384;

const SEARCHED = ['key', 'latinName', 'localName', 'habitat', 'city'] as const;

/** Plain containment in any case; the description, amount and coordinates are not searched. */
function matches(draft: AnimalDraft, search: string): boolean {
  const wanted = search.toLowerCase();
  return SEARCHED.some((field) => (draft[field] ?? '').toLowerCase().includes(wanted));
}

export default function DraftScreen() {
  const insets = useSafeAreaInsets();
  const [search, setSearch] = useState('');
  const { data: drafts, refreshing: loading, load } = useListLoad(getDrafts, [] as AnimalDraft[], {
    // No message on purpose: the list keeps what it showed, and the indicator stays until a later load.
    label: 'Draft load',
  });

  const fetchData = useCallback(() => {
    Keyboard.dismiss();
    return load();
  }, [load]);

  // Every time the tab becomes the visible one, so drafts saved, uploaded or removed elsewhere show.
  useFocusEffect(
    useCallback(() => {
      fetchData();
    }, [fetchData]),
  );

  const sentKeys = useDraftUploadRunPart('sentKeys');
  const reasons = useDraftUploadRunPart('reasons');
  const [confirming, setConfirming] = useState(false);
  // A run that ends, here or in another tab, has changed what is stored.
  useDraftUploadRunEnd(load);

  const refreshControl = useRefreshControl(loading, fetchData, 'draft-refresh');
  // A draft leaves the list as soon as it is on the server, without waiting for a new read.
  const stored = drafts.filter((draft) => !sentKeys.has(draft.key));
  const shown = stored.filter((draft) => matches(draft, search));

  function confirmUpload() {
    setConfirming(false);
    startDraftUploadRun();
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top + 16 }]}>
      <OfflineBar style={styles.offline} />
      <Text style={[Fonts.OutfitBold, styles.title]} {...headingProps(1)}>Draft</Text>
      <SearchBar
        value={search}
        onChangeText={setSearch}
        onSearch={() => Keyboard.dismiss()}
        buttonLabel="Cari draft"
        style={styles.searchRow}
      />
      <UploadAllPanel count={stored.length} onStart={() => setConfirming(true)} onStop={stopDraftUploadRun} />
      <ScrollView
        testID="draft-list"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        refreshControl={refreshControl}
        keyboardShouldPersistTaps="handled"
      >
        {shown.length === 0 && <Text style={[Fonts.OutfitRegular, styles.empty]}>Tidak ada draft</Text>}
        <CardContainer>
          {shown.map((draft) => (
            <DraftCard key={draft.key} item={draft} reason={reasons[draft.key]} />
          ))}
        </CardContainer>
        <View style={styles.endSpace} />
      </ScrollView>
      <ModalConfirmation
        title="Unggah Semua Draft"
        message={`${stored.length} draft akan dikirim ke server.`}
        confirmLabel="Unggah"
        confirmSafe
        isVisible={confirming}
        onClose={() => setConfirming(false)}
        onConfirm={confirmUpload}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  searchRow: { marginBottom: 12 },
  offline: { marginHorizontal: 14 },
  screen: { flex: 1, backgroundColor: 'white' },
  title: { fontSize: 28, color: 'black', paddingHorizontal: 14, marginBottom: 12 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 14, paddingTop: 4 },
  empty: { textAlign: 'center', fontSize: 16, color: '#737373', marginTop: 24 },
  endSpace: { height: END_SPACE },
});
