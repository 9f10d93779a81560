import type { Answer } from '@/services/Answer';
import { SuggestionClient } from '@/services/ApiClient';
import { dataOf, fields, isUnanswered, listOf, number, text } from '@/services/answerCheck';
import { keepNames, keptNamesMatching } from '@/services/KeptNames';

export interface Suggestion {
  suggestionId: number;
  localName: string;
  latinName: string;
}

export type SuggestionAnswer = Answer<Suggestion[]>;

const suggestionAnswer = dataOf(listOf(fields({ suggestionId: number, localName: text, latinName: text })));

/** The most rows a suggestion answer of the server holds. */
export const SUGGESTION_ROWS = 10;

/**
 * Known species matching the text; the client answers a repeated text from its cache. Without
 * an answer (no network), the names kept from earlier answers and from the user's records.
 */
export async function getSuggestions(search: string): Promise<SuggestionAnswer> {
  try {
    const { data } = await SuggestionClient.get<SuggestionAnswer>('/suggestion', {
      params: { search },
      answer: suggestionAnswer,
    });
    void keepNames(data.data);
    return data;
  } catch (error) {
    if (!isUnanswered(error)) throw error;
    const kept = await keptNamesMatching(search, SUGGESTION_ROWS);
    return { data: kept.map((pair, index) => ({ suggestionId: index + 1, ...pair })) };
  }
}
