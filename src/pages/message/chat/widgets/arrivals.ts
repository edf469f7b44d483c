import { reaction } from 'mobx';
import { useEffect, useRef } from 'react';

import type { Msgcontent } from '@/common/entities/msgcontent';

/**
 * Calls `onArrive` with the messages put at the head of the list (newest first) after the first
 * page: those that arrive while the chat is open. Older pages go to the tail and are not arrivals.
 */
export function useArrivals(
  messages: () => readonly Msgcontent[],
  onArrive: (added: Msgcontent[]) => void,
): void {
  const handler = useRef(onArrive);
  useEffect(() => {
    handler.current = onArrive;
  });
  useEffect(
    () =>
      reaction(
        () => messages()[0],
        (head, previous) => {
          if (head === undefined || previous === undefined) return;
          const at = messages().indexOf(previous);
          if (at > 0) handler.current(messages().slice(0, at));
        },
      ),
    [messages],
  );
}
