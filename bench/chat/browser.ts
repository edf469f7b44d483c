import type { Page } from 'playwright-core';

/** A moment on the machine's clock in ms, comparable between pages of one browser. */
export type Moment = number;

/**
 * Records in the page, as the DOM changes, when each bubble whose text matches `pattern` is
 * first added; read with `arrivals`. Installed before the bubbles can appear.
 */
export async function watchBubbles(page: Page, pattern: string): Promise<void> {
  await page.evaluate((source) => {
    const match = new RegExp(source);
    const seen: Record<string, number> = {};
    (window as unknown as { __arrivals: Record<string, number> }).__arrivals = seen;
    new MutationObserver((records) => {
      const now = performance.timeOrigin + performance.now();
      for (const record of records) {
        record.addedNodes.forEach((node) => {
          const text = node.textContent ?? '';
          const inList = node.parentElement?.closest('[data-testid="chat.list"]');
          if (inList && match.test(text) && !(text in seen)) seen[text] = now;
        });
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, pattern);
}

export function arrivals(page: Page): Promise<Record<string, Moment>> {
  return page.evaluate(
    () => (window as unknown as { __arrivals: Record<string, number> }).__arrivals,
  );
}

/** Records in the page when the pointer is released over the element with `testId`. */
export async function watchPresses(page: Page, testId: string): Promise<void> {
  await page.evaluate((id) => {
    const presses: number[] = [];
    (window as unknown as { __presses: number[] }).__presses = presses;
    document.addEventListener(
      'pointerup',
      (event) => {
        const target = event.target as Element | null;
        if (target?.closest(`[data-testid="${id}"]`)) {
          presses.push(performance.timeOrigin + performance.now());
        }
      },
      { capture: true },
    );
  }, testId);
}

export function presses(page: Page): Promise<Moment[]> {
  return page.evaluate(() => (window as unknown as { __presses: number[] }).__presses);
}

/** How many bubbles are built once the list has stopped adding rows for 30 frames. */
export async function settledBubbleCount(page: Page): Promise<number> {
  // No helper functions inside: tsx would wrap them in a naming helper the page lacks.
  await page.evaluate(() => {
    (window as unknown as { __rows: unknown }).__rows = { last: -1, still: 0 };
  });
  const settled = await page.waitForFunction(
    () => {
      const rows = (window as unknown as { __rows: { last: number; still: number } }).__rows;
      const count = document.querySelectorAll('[data-testid^="chat.bubble."]').length;
      rows.still = count === rows.last ? rows.still + 1 : 0;
      rows.last = count;
      return rows.still >= 30 ? count : false;
    },
    undefined,
    { polling: 'raf' },
  );
  return (await settled.jsonValue()) as number;
}
