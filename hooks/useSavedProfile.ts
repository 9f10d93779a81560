import { useCallback, useState } from 'react';

import { useMounted } from '@/hooks/useMounted';
import { getSavedProfile } from '@/services/AccountService';
import { describeRequest } from '@/services/serverMessage';

/** The signed-in user as widgets show it; the tokens stay in the store. */
export interface UserProfile {
  name: string;
  email: string;
  phone: string;
  picture: string;
}

export const initUserProfile: UserProfile = { name: '', email: '', phone: '', picture: '' };

export interface SavedProfile {
  profile: UserProfile;
  /** Reads the store again; an unreadable store leaves what was shown. */
  reload(): Promise<void>;
}

/** The profile kept on the phone at sign-in. The caller chooses when to read it (mount, focus, a press). */
export function useSavedProfile(): SavedProfile {
  const [profile, setProfile] = useState<UserProfile>(initUserProfile);
  const isMounted = useMounted();
  const reload = useCallback(async () => {
    try {
      const stored = await getSavedProfile();
      if (!isMounted()) return;
      setProfile({
        name: stored.name ?? '',
        email: stored.email ?? '',
        phone: stored.phone ?? '',
        picture: stored.picture ?? '',
      });
    } catch (error) {
      console.error('Reading the saved profile failed:', describeRequest(error));
    }
  }, [isMounted]);
  return { profile, reload };
}
