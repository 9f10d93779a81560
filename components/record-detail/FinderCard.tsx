/*
 * Draws a bordered row with the profile's round picture on the left and the name over the email on
 * the right. All of it comes from the `profile` prop, so the card reads no storage itself. A
 * missing or empty picture address falls back to `profilePicture` instead of the default
 * placeholder.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { pictureSource, profilePicture } from '@/constants/pictures';
import { Fonts } from '@/constants/Fonts';
import type { UserProfile } from '@/hooks/useSavedProfile';
import { useTextLines } from '@/hooks/useTextLines';

/** Always the signed-in user as kept on the phone, whoever's record is shown. */
export default function FinderCard({ profile, testID }: { profile: UserProfile; testID: string }) {
  // One value caps both texts, so name and email shorten by the same rule.
  const lines = useTextLines(1);
  return (
    <View style={styles.card} testID={testID}>
      <Image
        source={pictureSource(profile.picture, profilePicture)}
        style={styles.picture}
        testID={`${testID}-picture`}
      />
      <View style={styles.texts}>
        <Text style={[Fonts.OutfitSemiBold, styles.name]} numberOfLines={lines} ellipsizeMode="tail">
          {profile.name}
        </Text>
        <Text style={[Fonts.OutfitRegular, styles.email]} numberOfLines={lines} ellipsizeMode="tail">
          {profile.email}
        </Text>
      </View>
    </View>
  );
}

/**
 * Halved for the corner radius: 48 wide with a radius of 24 gives a circle.
 */
const PICTURE_SIZE = 48;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderWidth: 1,
    borderColor: '#e5e5e5',
    borderRadius: 12,
    backgroundColor: 'white',
  },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: PICTURE_SIZE / 2, backgroundColor: '#f5f5f5' },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 16, color: 'black' },
  email: { fontSize: 14, color: '#525252' },
});
