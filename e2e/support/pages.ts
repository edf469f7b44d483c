import type { Page } from 'playwright-core';

import { byTestId, swipeLeft } from './browser';

/** Small page objects for the flows the browser tests share. */
export async function passWelcome(page: Page): Promise<void> {
  await page.goto('/');
  await byTestId(page, 'welcome').waitFor();
  await swipeWelcomeTo(page, 1);
  await swipeWelcomeTo(page, 2);
  await byTestId(page, 'welcome.login').click();
  await page.waitForURL('**/sign_in');
}

/**
 * Swipes the welcome pager on from the page before `index` and waits until it rests on
 * `index`. A swipe that starts while the pager still snaps to the last page fights that snap
 * and can leave it between pages, so each swipe waits for the one before to settle.
 */
export async function swipeWelcomeTo(page: Page, index: number): Promise<void> {
  await swipeLeft(page);
  await page.waitForFunction((i) => {
    const pager = document.querySelector('[data-testid="welcome.pager"]');
    return pager !== null && pager.scrollLeft === i * pager.clientWidth;
  }, index);
}

/** Signs in with a new test account through the local account chooser. */
export async function signInWithNewAccount(
  page: Page,
  provider: 'google' | 'facebook' | 'apple',
  account: { name?: string; email: string },
): Promise<void> {
  await byTestId(page, `signIn.${provider}`).click();
  await byTestId(page, 'chooser').waitFor();
  if (account.name !== undefined) await byTestId(page, 'chooser.add.name').fill(account.name);
  await byTestId(page, 'chooser.add.email').fill(account.email);
  await byTestId(page, 'chooser.add.submit').click();
  await page.getByText('login success').waitFor();
  await page.waitForURL('**/application');
}

export async function openTab(page: Page, tab: 'chat' | 'contact' | 'person'): Promise<void> {
  await byTestId(page, `tab.${tab}`).click();
}

/** Opens the chat with `peerId` from the contact list; gives the conversation's id. */
export async function openConversation(page: Page, peerId: string): Promise<string> {
  await openTab(page, 'contact');
  await byTestId(page, `contact.item.${peerId}`).click();
  await page.waitForURL('**/chat?**');
  return new URL(page.url()).searchParams.get('doc_id')!;
}
