import { useFonts } from 'expo-font';

import { fontFiles } from '@/constants/Fonts';

/** Registers the nine faces; true once all have loaded. Phones read them from the app itself. */
export function useAppFonts(): boolean {
  const [loaded] = useFonts(fontFiles);
  return loaded;
}
