/*
 * Fetches two totals from the server and keeps a copy in `KeyValueStore`, so that they can be read
 * back without a request. Both the GET and the POST pass their checked answer through
 * `storeCounters`, which returns it unchanged; `getSavedOverview` reads only the stored copy. An
 * answer that fails the check rejects before anything is stored.
 */
import type { Answer } from '@/services/Answer';
import { ApiClient } from '@/services/ApiClient';
import { dataOf, fields, number } from '@/services/answerCheck';
import { KeyValueStore } from '@/services/KeyValueStore';
import { TOTAL_ANIMAL, TOTAL_WEEKLY } from '@/constants/StorageKeys';

export interface Overview {
  totalAnimal: number;
  totalWeekly: number;
}

export const initOverview: Overview = { totalAnimal: 0, totalWeekly: 0 };

type OverviewAnswer = Answer<Overview>;

const overviewAnswer = dataOf(fields({ totalAnimal: number, totalWeekly: number }));

async function storeCounters(body: OverviewAnswer): Promise<OverviewAnswer> {
  await KeyValueStore.setItem(TOTAL_ANIMAL, String(body.data.totalAnimal));
  await KeyValueStore.setItem(TOTAL_WEEKLY, String(body.data.totalWeekly));
  return body;
}

export async function getOverview(key?: string): Promise<OverviewAnswer> {
  const { data } = await ApiClient.get<OverviewAnswer>('/overview', { params: { key }, answer: overviewAnswer });
  return storeCounters(data);
}

export async function refreshOverview(): Promise<OverviewAnswer> {
  const { data } = await ApiClient.post<OverviewAnswer>('/overview', undefined, { answer: overviewAnswer });
  return storeCounters(data);
}

export async function getSavedOverview(): Promise<Overview> {
  const [totalAnimal, totalWeekly] = await Promise.all([
    KeyValueStore.getItem(TOTAL_ANIMAL),
    KeyValueStore.getItem(TOTAL_WEEKLY),
  ]);
  // `?? 0` covers a counter that was never stored, `|| 0` a text that is not a number: 'abc' gives
  // NaN, then 0.
  return { totalAnimal: Number(totalAnimal ?? 0) || 0, totalWeekly: Number(totalWeekly ?? 0) || 0 };
}
