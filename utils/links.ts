// Addresses come from the server or are built from typed text; only plain web addresses may
// leave the app, never another scheme (tel:, intent:, javascript:, an app's own scheme).
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && WEB_ADDRESS.test(url);
}

/** The maps search for a place, with the coordinates exactly as they were typed or stored. */
export function mapsSearchLink(latitude: string, longitude: string): string {
  // Encoded so that typed text can never add parameters of its own; plain numbers pass unchanged.
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(latitude)},${encodeURIComponent(longitude)}`;
}
