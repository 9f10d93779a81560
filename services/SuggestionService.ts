import { SuggestionClient } from '@/services/ApiClient';

export interface Suggestion {
  suggestionId: number;
  localName: string;
  latinName: string;
}

export interface SuggestionAnswer {
  data: Suggestion[];
  message?: string;
}

/** Known species matching the text; the client answers a repeated text from its cache. */
export async function getSuggestions(search: string): Promise<SuggestionAnswer> {
  const { data } = await SuggestionClient.get<SuggestionAnswer>('/suggestion', { params: { search } });
  return data;
}

export const SuggestionService = { getSuggestions };
