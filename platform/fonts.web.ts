import { FontDisplay, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { fontFiles } from '@/constants/Fonts';
import { whenIdle } from '@/platform/whenIdle.web';

type Face = keyof typeof fontFiles;

/** The faces the sign-in screen draws with: fetched first, before anything else competes. */
export const FIRST_SCREEN_FACES: readonly Face[] = ['Outfit-Regular', 'Outfit-Medium', 'Outfit-Bold'];

// Text is drawn in the fallback face until a face arrives, rather than hidden while it loads.
const faces = (names: readonly Face[]) =>
  Object.fromEntries(names.map((name) => [name, { uri: fontFiles[name], display: FontDisplay.SWAP }]));
const firstFaces = faces(FIRST_SCREEN_FACES);
const laterFaces = faces((Object.keys(fontFiles) as Face[]).filter((name) => !FIRST_SCREEN_FACES.includes(name)));

/** The longest the faces wait for the first screen to be drawn and the page to be idle. */
const FONTS_AFTER_MS = 500;

/**
 * Registers the nine faces; true once all have loaded. A browser fetches every face over the
 * network, so only the first screen's faces start at once and the others follow them. They start
 * once the first screen is drawn (it shows in a fallback face meanwhile): the loader's checks take
 * the main thread, which a slow phone needs for that screen first.
 */
export function useAppFonts(): boolean {
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let active = true;
    const load = () => {
      if (!active) return;
      // The page's stand-in faces share the first faces' names, and the loader's check fails as soon
      // as one of the local fonts they name is missing on this device, while the real face loaded
      // all the same: the other faces must follow whatever that check says.
      loadAsync(firstFaces)
        .catch((error: unknown) => console.warn('first font faces not confirmed', error))
        .then(() => loadAsync(laterFaces))
        .then(
          () => active && setLoaded(true),
          (error: unknown) => console.warn('font faces did not load', error),
        );
    };
    const cancel = whenIdle(load, FONTS_AFTER_MS);
    return () => {
      active = false;
      cancel();
    };
  }, []);

  return loaded;
}
