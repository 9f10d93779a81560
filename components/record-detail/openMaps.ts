import { openLink } from '@/platform/openLink';
import { showToast } from '@/platform/toast';

/** Opens a maps address, or says that there is none the phone can open. */
export async function openMaps(url: string | null): Promise<void> {
  if (url === null || !(await openLink(url))) showToast('error', 'Gagal', 'Link Maps Tidak Tersedia');
}
