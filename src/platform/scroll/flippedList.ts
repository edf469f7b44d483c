import type { RefObject } from 'react';

export interface ScrollableList {
  getScrollableNode(): unknown;
}

/** Phones keep the row under the reader's eye with the list's `maintainVisibleContentPosition`. */
export function useKeepReadingPosition(_list: RefObject<ScrollableList | null>, _slop: number) {}

/** Phones read the rows in the order the platform lays the list out. */
export function useVisualReadingOrder(_list: RefObject<ScrollableList | null>) {}
