/** Face name → font file, registered with the font loader under exactly these names. */
export const fontFiles = {
  'Outfit-Thin': require('@expo-google-fonts/outfit/100Thin/Outfit_100Thin.ttf'),
  'Outfit-ExtraLight': require('@expo-google-fonts/outfit/200ExtraLight/Outfit_200ExtraLight.ttf'),
  'Outfit-Light': require('@expo-google-fonts/outfit/300Light/Outfit_300Light.ttf'),
  'Outfit-Regular': require('@expo-google-fonts/outfit/400Regular/Outfit_400Regular.ttf'),
  'Outfit-Medium': require('@expo-google-fonts/outfit/500Medium/Outfit_500Medium.ttf'),
  'Outfit-SemiBold': require('@expo-google-fonts/outfit/600SemiBold/Outfit_600SemiBold.ttf'),
  'Outfit-Bold': require('@expo-google-fonts/outfit/700Bold/Outfit_700Bold.ttf'),
  'Outfit-ExtraBold': require('@expo-google-fonts/outfit/800ExtraBold/Outfit_800ExtraBold.ttf'),
  'Outfit-Black': require('@expo-google-fonts/outfit/900Black/Outfit_900Black.ttf'),
};

/** Style of each face, to put before a text's own style. */
export const Fonts = {
  OutfitThin: { fontFamily: 'Outfit-Thin' },
  OutfitExtraLight: { fontFamily: 'Outfit-ExtraLight' },
  OutfitLight: { fontFamily: 'Outfit-Light' },
  OutfitRegular: { fontFamily: 'Outfit-Regular' },
  OutfitMedium: { fontFamily: 'Outfit-Medium' },
  OutfitSemiBold: { fontFamily: 'Outfit-SemiBold' },
  OutfitBold: { fontFamily: 'Outfit-Bold' },
  OutfitExtraBold: { fontFamily: 'Outfit-ExtraBold' },
  OutfitBlack: { fontFamily: 'Outfit-Black' },
} as const;
