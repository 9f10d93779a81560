/*
 * Lays out a whole record detail page under a picture header, from the back link down to the
 * caller's own actions. Data goes down to the sections as ready text and presses come back through
 * callbacks, so loading, navigation and editing stay with the caller. The one state held here is
 * whether the picture viewer is open: pressing the header opens it and the viewer's onClose shuts
 * it.
 */
import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import ModalShowImage from '@/components/ModalShowImage';
import DetailDataSection, { type DetailData } from '@/components/record-detail/DetailDataSection';
import DetailHeading from '@/components/record-detail/DetailHeading';
import DetailInfoRow from '@/components/record-detail/DetailInfoRow';
import FinderCard from '@/components/record-detail/FinderCard';
import { Fonts } from '@/constants/Fonts';
import type { UserProfile } from '@/hooks/useSavedProfile';
import { Ionicons } from '@/platform/icons';
import ParallaxScrollView from '@/platform/ParallaxScrollView';

/** What a detail page shows, already written out as text. */
export interface RecordDetailContent extends DetailData {
  /**
   * Used twice, in the header and in the viewer, so both show the same image.
   */
  picture: ImageSourcePropType;
  localName: string;
  latinName: string;
  habitat: string;
  city: string;
  /** What stands before " Ekor". */
  count: string;
}

export interface RecordDetailPageProps {
  content: RecordDetailContent;
  profile: UserProfile;
  onBack: () => void;
  onOpenMap: () => void;
  /** Shows the edit icon. */
  onEdit?: () => void;
  /**
   * Left undefined it draws no pill; an empty string would still draw one, since the heading tests
   * for undefined.
   */
  badge?: string;
  /** Actions under the data section. */
  children?: ReactNode;
  /** The screen's name, leading every test id on the page. */
  testID: string;
}

/**
 * Defined outside the component so that renders share one object.
 */
const HEADER_COLORS = { light: '#FAFAFA', dark: '#1D3D47' };

/** The page that the record detail and the draft detail share; they differ only in what they pass. */
export default function RecordDetailPage({
  content,
  profile,
  onBack,
  onOpenMap,
  onEdit,
  badge,
  children,
  testID,
}: RecordDetailPageProps) {
  // Kept apart from the content, so new content arriving while the viewer is open changes the
  // picture without closing it.
  const [viewerOpen, setViewerOpen] = useState(false);
  // The viewer stands beside the scroll view, not inside its content. Children come last in the
  // body and share its gap of 18 with the sections above.
  return (
    <View style={styles.screen}>
      <ParallaxScrollView
        headerBackgroundColor={HEADER_COLORS}
        headerImage={
          <Pressable
            onPress={() => setViewerOpen(true)}
            accessibilityRole="button"
            accessibilityLabel="Lihat Gambar"
            style={styles.fill}
          >
            <Image
              source={content.picture}
              style={styles.fill}
              resizeMode="cover"
              role="img"
              accessibilityLabel={content.localName}
              testID={`${testID}-picture`}
            />
          </Pressable>
        }
      >
        <View style={styles.body}>
          <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Kembali" style={styles.back}>
            <Ionicons name="chevron-back" size={20} color="black" />
            <Text style={[Fonts.OutfitMedium, styles.backText]}>Kembali</Text>
          </Pressable>
          <DetailHeading
            localName={content.localName}
            latinName={content.latinName}
            badge={badge}
            onEdit={onEdit}
            testID={testID}
          />
          <DetailInfoRow
            habitat={content.habitat}
            city={content.city}
            count={content.count}
            onOpenMap={onOpenMap}
            testID={testID}
          />
          <FinderCard profile={profile} testID={`${testID}-finder`} />
          <DetailDataSection
            foundAt={content.foundAt}
            changedAt={content.changedAt}
            coordinates={content.coordinates}
            description={content.description}
            testID={testID}
          />
          {children}
        </View>
      </ParallaxScrollView>
      <ModalShowImage
        visible={viewerOpen}
        onClose={() => setViewerOpen(false)}
        url={content.picture}
        title={content.localName}
      />
    </View>
  );
}

/**
 * The fill style takes its size from the parent, so the header's Pressable and the Image within it
 * both need it for the picture to cover the header. The back link aligns to the start, which keeps
 * its press area as wide as its icon and text instead of the whole row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { width: '100%', height: '100%' },
  body: { padding: 20, gap: 18, paddingBottom: 40 },
  back: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 2 },
  backText: { fontSize: 16, color: 'black' },
});
