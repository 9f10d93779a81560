import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { useDebouncer } from '@/hooks/useDebouncer';
import { useMounted } from '@/hooks/useMounted';
import { getSuggestions, type Suggestion } from '@/services/SuggestionService';

export const SUGGESTION_DELAY_MS = 500;

export interface SuggestionNames {
  localName: string;
  latinName: string;
}

const length = (text: string) => Array.from(text).length;

/**
 * The texts to ask suggestions for, local name first. None when both names are at most two
 * characters long (the list is then hidden); otherwise each name of two or more characters.
 */
export function suggestionQueries({ localName, latinName }: SuggestionNames): string[] {
  if (length(localName) <= 2 && length(latinName) <= 2) return [];
  return [localName, latinName].filter((name) => length(name) >= 2);
}

/**
 * Name suggestions of a record form. Call it from the screen itself, not from a part that
 * the saving overlay replaces: the debouncer lives as long as the screen.
 */
export function useSuggestions<T extends SuggestionNames>(form: T, setForm: Dispatch<SetStateAction<T>>) {
  const [suggestions, setSuggestions] = useState<Suggestion[]>([]);
  const [isShown, setShown] = useState(false);
  const isMounted = useMounted();
  // Answers to requests sent before the last `clearSuggestions` belong to a form that is gone.
  const round = useRef(0);

  const fetchSuggestions = useCallback((text: string) => {
    const sentIn = round.current;
    getSuggestions(text).then(
      (body) => {
        if (isMounted() && sentIn === round.current) setSuggestions(body.data);
      },
      // A failed search keeps the list as it is and tells no one.
      () => undefined,
    );
  }, [isMounted]);

  useDebouncer(
    () => {
      const queries = suggestionQueries(form);
      queries.forEach(fetchSuggestions);
      setShown(queries.length > 0);
    },
    SUGGESTION_DELAY_MS,
    [form.localName, form.latinName],
  );

  const selectSuggestion = useCallback(
    (suggestion: Suggestion) => {
      setForm((current) => ({ ...current, latinName: suggestion.latinName, localName: suggestion.localName }));
      setShown(false);
    },
    [setForm],
  );

  /** For a form emptied at once: hides the list now rather than a delay later, and drops answers still out. */
  const clearSuggestions = useCallback(() => {
    round.current += 1;
    setSuggestions([]);
    setShown(false);
  }, []);

  return { suggestions, isShown, setShown, fetchSuggestions, selectSuggestion, clearSuggestions };
}

export type Suggestions = ReturnType<typeof useSuggestions>;
