import { Linking } from 'react-native';

import { isWebAddress } from '@/utils/links';

/**
 * Opens a web address outside the app: on a phone in the maps app or the browser, in a browser
 * in a new tab, so that the app's own page stays where it was. Gives false, instead of failing, when the address is
 * not http(s) or the phone cannot or will not open it.
 */
export async function openLink(url: unknown): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch (error) {
    console.error('Open link failed:', error instanceof Error ? error.message : String(error));
    return false;
  }
}
