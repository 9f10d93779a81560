import { FontDisplay, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { fontFiles } from '@/constants/Fonts';

type Face = keyof typeof fontFiles;

/** The faces the sign-in screen draws with: fetched first, before anything else competes. */
export const FIRST_SCREEN_FACES: readonly Face[] = ['Outfit-Regular', 'Outfit-Medium', 'Outfit-Bold'];

// Text is drawn in the fallback face until a face arrives, rather than hidden while it loads.
const faces = (names: readonly Face[]) =>
  Object.fromEntries(names.map((name) => [name, { uri: fontFiles[name], display: FontDisplay.SWAP }]));
const firstFaces = faces(FIRST_SCREEN_FACES);
const laterFaces = faces((Object.keys(fontFiles) as Face[]).filter((name) => !FIRST_SCREEN_FACES.includes(name)));

/**
 * Registers the nine faces; true once all have loaded. A browser fetches every face over the
 * network, so only the first screen's faces start at once and the others follow them.
 */
export function useAppFonts(): boolean {
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let active = true;
    loadAsync(firstFaces)
      .then(() => loadAsync(laterFaces))
      .then(
        () => active && setLoaded(true),
        (error: unknown) => console.warn('font faces did not load', error),
      );
    return () => {
      active = false;
    };
  }, []);

  return loaded;
}
