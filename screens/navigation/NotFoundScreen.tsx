/*
 * Draws a centred heading and a link back to the root route, with "Oops!" as the header title. It
 * keeps no state and loads nothing, so drawing it depends on neither a stored profile nor a server
 * answer.
 */
import { Link, Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, TextShades } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';
import { headingProps } from '@/platform/heading';

export default function NotFoundScreen() {
  // Stack.Screen draws nothing here, it only sets this screen's header options; the fragment lets
  // it sit beside the visible view.
  return (
    <>
      <Stack.Screen options={{ title: 'Oops!' }} />
      <View style={styles.container}>
        <Text style={[Fonts.OutfitBold, styles.title]} {...headingProps(1)}>This screen doesn&apos;t exist.</Text>
        <Link href="/" style={styles.link}>
          <Text style={[Fonts.OutfitRegular, styles.linkText]}>Go to home screen!</Text>
        </Link>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: Colors.light.background,
  },
  title: { fontSize: 32, lineHeight: 32, color: Colors.light.text, textAlign: 'center' },
  link: { marginTop: 15, paddingVertical: 15 },
  linkText: { fontSize: 16, lineHeight: 30, color: TextShades.themeLink },
});
