import type { BrowserContext, Page } from 'playwright-core';

/**
 * Headless Chromium keeps every page visible and shows no notifications, so a context gets two
 * stand-ins before any page script runs: `document.visibilityState` follows a switch the test
 * flips (with the `visibilitychange` event a real tab switch fires), and `window.Notification`
 * is wrapped to keep every notification shown, so the test can read and open them.
 */
export async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as {
      __hidden: boolean;
      __notifications: { title: string; body: string; target: Notification }[];
    };
    w.__hidden = false;
    w.__notifications = [];
    Object.defineProperty(Document.prototype, 'visibilityState', {
      get: () => (w.__hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(Document.prototype, 'hidden', { get: () => w.__hidden });
    const Original = window.Notification;
    const Recorded = function (title: string, options?: NotificationOptions) {
      const target = new Original(title, options);
      w.__notifications.push({ title, body: options?.body ?? '', target });
      return target;
    } as unknown as typeof Notification;
    Object.defineProperty(Recorded, 'permission', { get: () => Original.permission });
    Recorded.requestPermission = Original.requestPermission.bind(Original);
    window.Notification = Recorded;
  });
}

/** Hides or shows the page as switching to another tab and back would. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as { __hidden: boolean }).__hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The notifications shown so far, oldest first. */
export function shownNotifications(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(() =>
    (
      window as unknown as { __notifications: { title: string; body: string }[] }
    ).__notifications.map(({ title, body }) => ({ title, body })),
  );
}

/** Clicks notification `index`, as the user opening it from the system tray. */
export async function openNotification(page: Page, index: number): Promise<void> {
  await page.evaluate((at) => {
    const shown = (window as unknown as { __notifications: { target: Notification }[] })
      .__notifications[at];
    if (shown === undefined) throw new Error(`no notification ${at}`);
    shown.target.dispatchEvent(new Event('click'));
  }, index);
}
