import { useEffect, type RefObject } from 'react';

const LINE = 40;

/**
 * A reversed list is a scroller flipped upside down, so the browser's own keyboard scrolling
 * runs backwards in it (the wheel is already turned round by the list itself). The keys are
 * taken over here: up shows older messages, down newer ones, as they appear on screen.
 */
export function useNaturalKeyScroll(list: RefObject<{ getScrollableNode(): unknown } | null>) {
  useEffect(() => {
    const node = list.current?.getScrollableNode() as HTMLElement | undefined;
    if (node === undefined) return;
    if (!node.hasAttribute('tabindex')) node.tabIndex = 0;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const page = node.clientHeight * 0.9;
      const far = node.scrollHeight;
      const towardsOlder: Record<string, number> = {
        ArrowUp: LINE,
        ArrowDown: -LINE,
        PageUp: page,
        PageDown: -page,
        Home: far,
        End: -far,
        ' ': event.shiftKey ? page : -page,
      };
      const step = towardsOlder[event.key];
      if (step === undefined) return;
      event.preventDefault();
      node.scrollTop += step;
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, [list]);
}
