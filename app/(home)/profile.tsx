/*
 * Shows the profile tab with a button that signs the user out. The press changes the route first
 * and then starts logout, whose failure is swallowed.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import ComingSoon from '@/components/ComingSoon';
import { Fonts } from '@/constants/Fonts';
import { logout } from '@/services/AuthService';

export default function ProfileScreen() {
  const router = useRouter();

  function handleLogout() {
    // replace, not push, so that back does not return to the profile.
    router.replace('/logout');
    // Not awaited here: the sign-out screen waits for the storage to be emptied.
    logout().catch(() => undefined);
  }

  return (
    <View style={styles.screen}>
      <ComingSoon title="Profile" />
      <Pressable style={styles.item} onPress={handleLogout} accessibilityRole="button">
        <Text style={[Fonts.OutfitMedium, styles.itemText]}>Keluar</Text>
      </Pressable>
    </View>
  );
}

/**
 * The floating tab bar reaches 85 up (bottom 30 plus height 55); the padding of 120 leaves the
 * button above it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white', paddingBottom: 120 },
  item: { marginHorizontal: 24, paddingVertical: 14, borderRadius: 10, borderWidth: 1, borderColor: '#ef4444', alignItems: 'center' },
  itemText: { color: '#ef4444', fontSize: 18 },
});
