import type { RefObject } from 'react';

/** Touch scrolling of a reversed list already goes the natural way on phones. */
export function useNaturalKeyScroll(_list: RefObject<{ getScrollableNode(): unknown } | null>) {}
