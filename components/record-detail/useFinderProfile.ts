import { useCallback, useState } from 'react';

import { getSavedProfile, initSavedProfile, toSavedProfile, type SavedProfile } from '@/services/AccountService';

/** The signed-in user for the finder card; an unreadable store leaves the card empty. */
export function useFinderProfile() {
  const [profile, setProfile] = useState<SavedProfile>(initSavedProfile);
  const fetchProfile = useCallback(async () => {
    try {
      setProfile(toSavedProfile(await getSavedProfile()));
    } catch (error) {
      console.error('Reading the saved profile failed:', error instanceof Error ? error.message : String(error));
    }
  }, []);
  return { profile, fetchProfile };
}
