import type { Page } from 'playwright-core';

import { byTestId, swipeLeft } from './browser';

/** Small page objects for the flows the browser tests share. */
export async function passWelcome(page: Page): Promise<void> {
  await page.goto('/');
  await byTestId(page, 'welcome').waitFor();
  await swipeLeft(page);
  await swipeLeft(page);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="welcome.pager"]')?.scrollLeft === 720,
  );
  await byTestId(page, 'welcome.login').click();
  await page.waitForURL('**/sign_in');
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
