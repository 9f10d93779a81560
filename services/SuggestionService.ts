/*
 * Looks up species for a search text through a client of its own, `SuggestionClient`. The answer
 * must hold a list whose entries carry a numeric id and both names, otherwise the call rejects.
 */
import type { Answer } from '@/services/Answer';
import { SuggestionClient } from '@/services/ApiClient';
import { dataOf, fields, listOf, number, text } from '@/services/answerCheck';

export interface Suggestion {
  suggestionId: number;
  localName: string;
  latinName: string;
}

export type SuggestionAnswer = Answer<Suggestion[]>;

const suggestionAnswer = dataOf(listOf(fields({ suggestionId: number, localName: text, latinName: text })));

/** Known species matching the text; the client answers a repeated text from its cache. */
export async function getSuggestions(search: string): Promise<SuggestionAnswer> {
  const { data } = await SuggestionClient.get<SuggestionAnswer>('/suggestion', {
    params: { search },
    answer: suggestionAnswer,
  });
  return data;
}
