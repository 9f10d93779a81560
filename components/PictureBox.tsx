import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { TextShades } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';

export interface PictureBoxProps {
  /** What the box shows; null draws it empty. Pressing the box does nothing. */
  source: ImageSourcePropType | null;
  /** A picture was chosen on this form: the button reads "Ubah" instead of "Unggah". */
  changed: boolean;
  /** What the button calls the picture ("Gambar", "Lampiran"). */
  noun: string;
  onChoose: () => void;
  /** The picture's test id; the box and the button add "-box" and "-button". */
  testID: string;
}

/** A form's picture: the full-width box and, under it at the right, the button that opens the source dialog. */
export default function PictureBox({ source, changed, noun, onChoose, testID }: PictureBoxProps) {
  const action = `${changed ? 'Ubah' : 'Unggah'} ${noun}`;
  return (
    <>
      <View style={styles.box} testID={`${testID}-box`}>
        {source && <Image source={source} style={styles.picture} resizeMode="cover" role="img" accessibilityLabel={noun} testID={testID} />}
      </View>
      <Pressable style={styles.button} onPress={onChoose} accessibilityRole="button" accessibilityLabel={action} testID={`${testID}-button`}>
        <Text style={[Fonts.OutfitMedium, styles.buttonText]}>
          {action}
        </Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    height: 160,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#d4d4d4',
    overflow: 'hidden',
    backgroundColor: '#f5f5f5',
  },
  picture: { width: '100%', height: '100%' },
  button: {
    alignSelf: 'flex-end',
    marginTop: 8,
    marginBottom: 12,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: TextShades.primary,
  },
  buttonText: { color: 'white', fontSize: 14 },
});
