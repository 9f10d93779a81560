/*
 * Shows one data request, chosen by the id in the route: its subject, state badge, dates, text,
 * attachment and, once approved, a download button. The screen renders at once from
 * initRequestData, and the loaded request then replaces that in the same state. Everything below
 * the load is derived from that one value on each render, so there is no separate loading flag. An
 * id that is not a number and a request that fails take the same way out, a log entry and a push
 * to the list.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import FormButton from '@/components/FormButton';
import ModalShowImage from '@/components/ModalShowImage';
import { pictureSource, placeholderPicture } from '@/constants/pictures';
import { TextShades } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';
import { useLoadOnce } from '@/hooks/useLoadOnce';
import { openLink } from '@/platform/openLink';
import { showToast } from '@/platform/toast';
import { getReqDataById, initRequestData, requestDataState, type RequestData } from '@/services/RequestDataService';
import { formatDate } from '@/utils/formatDate';
import { routeNumber } from '@/utils/routeNumber';
import { describeRequest } from '@/services/serverMessage';

import StateBadge from './StateBadge';
import { headingProps } from '@/platform/heading';

export default function DetailRequestDataScreen() {
  const router = useRouter();
  const { id } = useLocalSearchParams<{ id: string }>();
  // Starts as the placeholder rather than null, so the markup can read each field without a check
  // while the load runs.
  const [request, setRequest] = useState<RequestData>(initRequestData);
  const [viewerShown, setViewerShown] = useState(false);

  useLoadOnce(
    () => {
      const number = routeNumber(id);
      // Rejecting instead of returning early sends a bad id such as "7abc" down the same error
      // path as a refused request, without asking the server.
      if (number === undefined) return Promise.reject(new Error(`No data request is named "${String(id)}"`));
      return getReqDataById(number);
    },
    setRequest,
    (error) => {
      console.error('Load data request error:', describeRequest(error));
      router.push('/request-data');
    },
  );

  // An id of 0 marks the placeholder. Dates and picture depend on this, because the placeholder's
  // own values must not be shown as if they were real.
  const loaded = request.requestDataId !== 0;
  const state = requestDataState(request);
  // updatedAt serves as the answer date, so it is shown only once the request is no longer
  // pending; until then a change to the request would pass for an answer.
  const answeredAt = loaded && state !== 'pending' ? formatDate(request.updatedAt) : '-';
  // The thumbnail and the full-size viewer share this source, so opening the viewer during the
  // load shows the placeholder too.
  const picture = loaded ? pictureSource(request.attachment) : placeholderPicture;
  // Both parts are needed: a refused request may carry files, and an approved one may have none.
  const canDownload = state === 'approved' && request.sendDatas.length > 0;

  // Only the first answer file is offered; the opener takes nothing but a web address.
  async function handleDownload() {
    // With an empty list the "?." hands over undefined, which ends in the toast like an address
    // that cannot be opened.
    if (!(await openLink(request.sendDatas[0]?.url))) {
      showToast('error', 'Gagal', 'Terjadi Kesalahan Saat Mengunduh File');
    }
  }

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[Fonts.OutfitBold, styles.title]} {...headingProps(1)} testID="request-data-detail-subject">
          {request.subject}
        </Text>
        <StateBadge request={request} withIcon testID="request-data-detail-state" />
        <View style={styles.dates}>
          <Text style={[Fonts.OutfitRegular, styles.date]} testID="request-data-detail-created">
            Diajukan Pada: {loaded ? formatDate(request.createdAt) : '-'}
          </Text>
          <Text style={[Fonts.OutfitRegular, styles.date]} testID="request-data-detail-answered">
            Dijawab Pada: {answeredAt}
          </Text>
        </View>
        <Text style={[Fonts.OutfitRegular, styles.body]} testID="request-data-detail-body">
          {request.body}
        </Text>
        <Text style={[Fonts.OutfitSemiBold, styles.label]}>Lampiran:</Text>
        <Pressable
          onPress={() => setViewerShown(true)}
          accessibilityRole="button"
          accessibilityLabel="Lihat Lampiran"
          style={styles.pictureFrame}
        >
          <Image source={picture} style={styles.picture} resizeMode="cover" testID="request-data-detail-picture" />
        </Pressable>
        <Text style={[Fonts.OutfitRegular, styles.hint]}>*Klik untuk melihat</Text>
        {canDownload && <FormButton label="Unduh" onPress={handleDownload} />}
        <View style={styles.end} />
      </ScrollView>
      <ModalShowImage visible={viewerShown} onClose={() => setViewerShown(false)} url={picture} title="Lampiran" />
    </View>
  );
}

/**
 * The frame has the fixed height and the picture fills it; overflow "hidden" clips the picture to
 * the rounded corners. On wide screens the content stops at 640 and is centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { padding: 20, gap: 10, width: '100%', maxWidth: 640, alignSelf: 'center' },
  title: { fontSize: 26, color: 'black' },
  dates: { gap: 2 },
  date: { fontSize: 15, color: 'black' },
  body: { fontSize: 16, color: '#737373', lineHeight: 22 },
  label: { fontSize: 16, color: 'black', marginTop: 6 },
  pictureFrame: {
    height: 160,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#d4d4d4',
    overflow: 'hidden',
    backgroundColor: 'white',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.12)',
  },
  picture: { width: '100%', height: '100%' },
  hint: { fontSize: 12, color: TextShades.muted, marginTop: -4 },
  end: { height: 48 },
});
