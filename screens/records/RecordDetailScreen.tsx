/*
 * Loads the record named by the route's id and hands it, with the saved profile, to the page
 * component that draws it. Until the record arrives, the state holds a placeholder with the id 0,
 * which `recordContent` recognises in order to leave out dates, place and picture. An unusable id
 * and a failed request end alike: the error is logged and the history opens. The profile loads
 * separately, so neither load waits for the other.
 */
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { pictureSource, placeholderPicture } from '@/constants/pictures';
import { openMaps } from '@/components/record-detail/openMaps';
import RecordDetailPage, { type RecordDetailContent } from '@/components/record-detail/RecordDetailPage';
import { useGoBack } from '@/hooks/useGoBack';
import { useLoadOnce } from '@/hooks/useLoadOnce';
import { useSavedProfile } from '@/hooks/useSavedProfile';
import { getAnimalById, initAnimal, type Animal } from '@/services/AnimalService';
import { formatDate } from '@/utils/formatDate';
import { routeNumber } from '@/utils/routeNumber';
import { describeRequest } from '@/services/serverMessage';

/**
 * Reduces a record to the texts the page shows: an amount of 3 becomes "3", and -7.78274 with
 * 110.36705 becomes "-7.78274, 110.36705". The id 0 is reserved for the placeholder; a real record
 * with that id would be shown without its dates and picture.
 */
function recordContent(record: Animal): RecordDetailContent {
  // Until the record arrives the placeholder's own texts show, but no made-up dates or place.
  const loaded = record.animalId !== 0;
  return {
    picture: loaded ? pictureSource(record.image) : placeholderPicture,
    localName: record.localName,
    latinName: record.latinName,
    habitat: record.habitat,
    city: record.city,
    count: String(record.amount),
    foundAt: loaded ? formatDate(record.createdAt) : '',
    changedAt: loaded ? formatDate(record.updatedAt) : '',
    coordinates: loaded ? `${record.latitude}, ${record.longitude}` : '',
    description: record.description,
  };
}

export default function DetailScreen() {
  const router = useRouter();
  const { id } = useLocalSearchParams<{ id: string }>();
  const [record, setRecord] = useState<Animal>(initAnimal);
  const { profile, reload: fetchProfile } = useSavedProfile();
  const goBack = useGoBack('/(home)/history');

  // Once per screen: coming back from the edit screen keeps what was loaded first.
  useLoadOnce(
    () => {
      const number = routeNumber(id);
      // Rejecting, instead of navigating from here, sends a bad id down the same path as a failed
      // request, and the server is not asked.
      if (number === undefined) return Promise.reject(new Error(`No record is named "${String(id)}"`));
      return getAnimalById(number);
    },
    setRecord,
    (error) => {
      console.error('Load record error:', describeRequest(error));
      router.push('/(home)/history');
    },
  );
  // Tied to the identity of `fetchProfile`: a new function from the hook would load the profile
  // again.
  useEffect(() => {
    fetchProfile();
  }, [fetchProfile]);

  // Uses the id of the loaded record, turned back into a string for the route, not the text the
  // route came with.
  const handleEdit = () =>
    router.push({ pathname: '/animal/[id]/edit', params: { id: String(record.animalId) } });

  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <RecordDetailPage
        testID="record-detail"
        content={recordContent(record)}
        profile={profile}
        onBack={goBack}
        onOpenMap={() => openMaps(record.urlGoogleMap)}
        onEdit={record.isEditable ? handleEdit : undefined}
      />
    </>
  );
}
