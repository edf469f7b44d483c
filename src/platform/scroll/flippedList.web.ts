import { useEffect, type RefObject } from 'react';

export interface ScrollableList {
  getScrollableNode(): unknown;
}

const scrollNode = (list: RefObject<ScrollableList | null>) =>
  list.current?.getScrollableNode() as HTMLElement | undefined;

/**
 * A reversed list on the web is a scroller flipped upside down, whose scroll offset counts from
 * the newest message; the browser knows no `maintainVisibleContentPosition`. So rows added at
 * the newest end while the reader is more than `slop` away from it would push the rows under
 * the reader's eye along. Here a row in view is kept as the anchor, and after each change of
 * the list's content the offset is moved back by however far that row has moved.
 */
export function useKeepReadingPosition(list: RefObject<ScrollableList | null>, slop: number) {
  useEffect(() => {
    const node = scrollNode(list);
    const content = node?.firstElementChild;
    if (node === undefined || !(content instanceof HTMLElement)) return;
    // The browser's own anchoring would fight this one where it exists, and is missing elsewhere.
    node.style.overflowAnchor = 'none';
    let anchor: { row: Element; top: number } | null = null;
    // Resting at the newest end, the list follows arrivals and no row needs keeping. The offset
    // is read on scrolls then, not after each change: read there, it would force a layout
    // before every new row could be painted.
    let resting = true;
    const pick = () => {
      anchor = null;
      resting = node.scrollTop <= slop;
      if (resting) return;
      const view = node.getBoundingClientRect();
      const middle = view.top + view.height / 2;
      for (const row of Array.from(content.children)) {
        const box = row.getBoundingClientRect();
        if (box.height > 0 && box.top <= middle && box.bottom >= middle) {
          anchor = { row, top: box.top };
          return;
        }
      }
    };
    const keep = () => {
      if (anchor === null && resting) return;
      if (anchor !== null && anchor.row.isConnected) {
        const moved = anchor.row.getBoundingClientRect().top - anchor.top;
        // Flipped: a larger offset moves the rows down the screen.
        if (Math.abs(moved) >= 0.5) node.scrollTop -= moved;
      }
      pick();
    };
    pick();
    node.addEventListener('scroll', pick, { passive: true });
    const observer = new MutationObserver(keep);
    observer.observe(content, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    return () => {
      node.removeEventListener('scroll', pick);
      observer.disconnect();
    };
  }, [list, slop]);
}

let lastId = 0;

/**
 * The flipped scroller keeps the newest row first in the page, so a screen reader would read the
 * chat backwards. The scroller owns its rows in reverse page order (`aria-owns`), which is the
 * order on screen: oldest at the top, newest at the bottom.
 */
export function useVisualReadingOrder(list: RefObject<ScrollableList | null>) {
  useEffect(() => {
    const node = scrollNode(list);
    const content = node?.firstElementChild;
    if (node === undefined || !(content instanceof HTMLElement)) return;
    const order = () => {
      const ids = Array.from(content.children)
        .map((child) => {
          if (child.id === '') child.id = `list-row-${(lastId += 1)}`;
          return child.id;
        })
        .reverse()
        .join(' ');
      if (node.getAttribute('aria-owns') !== ids) node.setAttribute('aria-owns', ids);
    };
    order();
    const observer = new MutationObserver(order);
    observer.observe(content, { childList: true });
    return () => {
      observer.disconnect();
      node.removeAttribute('aria-owns');
    };
  }, [list]);
}
