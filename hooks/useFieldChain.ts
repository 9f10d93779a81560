import { useLayoutEffect, useState } from 'react';
import type { TextInput } from 'react-native';

/** What a form's text field takes from the chain, spread into `CustomInputText` (or a plain field). */
export interface ChainedField {
  inputRef: (input: TextInput | null) => void;
  /** "next" moves to the following field; "send" sends the form as its button would. */
  returnKey: 'next' | 'send';
  onReturn: () => void;
}

export interface FieldChainOptions<K extends string = string> {
  /**
   * For a form whose button sends again while busy: the return key starts no second send while
   * one it started still runs, so that a repeated or doubled Enter sends once.
   */
  oneAtATime?: boolean;
  /**
   * Multi-line fields of `order`: Enter in them is a new line, so the return key of the last
   * single-line field sends the form and none moves into them; in the browser Ctrl or Cmd with
   * Enter sends from them.
   */
  multiline?: readonly K[];
}

/** The mounted inputs, their ref callbacks and the latest send, made once per form. */
function createChain<K>(oneAtATime: boolean) {
  const inputs = new Map<K, TextInput>();
  // One ref callback per field for the life of the form: a new one each render would detach and attach again.
  const refs = new Map<K, (input: TextInput | null) => void>();
  let send: () => unknown = () => undefined;
  let sending = false;
  const done = () => {
    sending = false;
  };
  return {
    setSend(latest: () => unknown) {
      send = latest;
    },
    refOf(name: K) {
      let ref = refs.get(name);
      if (!ref) {
        ref = (input) => {
          if (input) inputs.set(name, input);
          else inputs.delete(name);
        };
        refs.set(name, ref);
      }
      return ref;
    },
    focus(name: K) {
      inputs.get(name)?.focus();
    },
    send() {
      if (!oneAtATime) {
        send();
        return;
      }
      if (sending) return;
      sending = true;
      Promise.resolve(send()).then(done, done);
    },
  };
}

/**
 * The return key through a form: each single-line field in `order` hands the focus to the next
 * single-line one, and the last sends with `send`, the handler of the form's button (so through
 * the button's own guard). A multi-line field keeps Enter for a new line; see `CustomInputText`.
 */
export function useFieldChain<K extends string>(
  order: readonly K[],
  send: () => unknown,
  { oneAtATime = false, multiline = [] }: FieldChainOptions<K> = {},
): (name: K) => ChainedField {
  const [chain] = useState(() => createChain<K>(oneAtATime));
  useLayoutEffect(() => {
    chain.setSend(send);
  });

  const singleLine = order.filter((name) => !multiline.includes(name));
  return (name) => {
    const next = multiline.includes(name) ? undefined : singleLine[singleLine.indexOf(name) + 1];
    return {
      inputRef: chain.refOf(name),
      returnKey: next === undefined ? 'send' : 'next',
      onReturn: next === undefined ? chain.send : () => chain.focus(next),
    };
  };
}
