import { openLink } from '@/platform/openLink';
import { showToast } from '@/platform/toast';

/** The maps search for a place, with the coordinates exactly as they were typed or stored. */
export function mapsSearchLink(latitude: string, longitude: string): string {
  // Encoded so that typed text can never add parameters of its own; plain numbers pass unchanged.
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(latitude)},${encodeURIComponent(longitude)}`;
}

export async function openMaps(url: string | null): Promise<void> {
  if (url === null || !(await openLink(url))) showToast('error', 'Gagal', 'Link Maps Tidak Tersedia');
}
