import { useRouter } from 'expo-router';
import { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { CardFace } from '@/components/Card';
import type { AnimalDraft } from '@/services/DraftStore';

export interface DraftCardProps {
  item: AnimalDraft;
  /** Right-hand space, for tiles in a horizontal row. */
  isPadding?: boolean;
  /** Extra layout from the caller, laid over the tile's own. */
  className?: StyleProp<ViewStyle>;
  /** Why the draft's last upload failed, until it is tried again. */
  reason?: string;
}

/** A draft's tile, the record tile's look; a draft without a picture leaves its area empty. */
function DraftCard({ item, isPadding = false, className, reason }: DraftCardProps) {
  const router = useRouter();
  return (
    <CardFace
      testID={`draft-card-${item.key}`}
      picture={item.image ? { uri: item.image.uri } : null}
      localName={item.localName}
      latinName={item.latinName}
      city={item.city}
      isPadding={isPadding}
      className={className}
      note={reason}
      onPress={() => router.push({ pathname: '/detail-draft', params: { id: item.key } })}
    />
  );
}

// While "Unggah Semua" runs, the list is drawn again each time a draft leaves it; the others are unchanged.
export default memo(DraftCard);
