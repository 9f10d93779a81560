import { Linking } from 'react-native';

// Addresses come from the server or are built from typed text; only plain web addresses may
// leave the app, never another scheme (tel:, intent:, javascript:, an app's own scheme).
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && WEB_ADDRESS.test(url);
}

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
