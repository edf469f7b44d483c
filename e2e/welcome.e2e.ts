import type { Browser, Page } from 'playwright-core';

import { byTestId, launchBrowser, newUser, screenshot } from './support/browser';
import { swipeWelcomeTo } from './support/pages';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

test('a first visit swipes through the welcome pages to sign-in, which a reload keeps', async () => {
  const context = await newUser(browser);
  const page = await context.newPage();
  await page.goto('/');

  await byTestId(page, 'welcome').waitFor();
  await expectSelectedDot(page, 0);
  await screenshot(page, 'welcome-1');
  await expectNoLogin(page);

  await swipeWelcomeTo(page, 1);
  await expectSelectedDot(page, 1);
  await expectNoLogin(page);

  await swipeWelcomeTo(page, 2);
  await expectSelectedDot(page, 2);
  const login = byTestId(page, 'welcome.login');
  await login.waitFor();
  await expect(login.isVisible()).resolves.toBe(true);
  await screenshot(page, 'welcome-3');

  await login.click();
  await page.waitForURL('**/sign_in');
  await page.getByText('Sign in with social networks').waitFor();
  await screenshot(page, 'sign-in');

  await page.reload();
  await page.getByText('Sign in with social networks').waitFor();
  expect(new URL(page.url()).pathname).toBe('/sign_in');
  await byTestId(page, 'welcome').waitFor({ state: 'detached' });

  // A new start at "/" goes straight to sign-in now that the welcome screen has been passed.
  await page.goto('/');
  await page.waitForURL('**/sign_in');
  await context.close();
});

/** The current page's dot is the wide one. */
async function expectSelectedDot(page: Page, index: number) {
  await page.waitForFunction((current) => {
    const widths = [0, 1, 2].map(
      (i) => document.querySelector(`[data-testid="welcome.dot.${i}"]`)?.clientWidth ?? 0,
    );
    return widths.every((width, i) => (i === current) === width > Math.min(...widths));
  }, index);
}

async function expectNoLogin(page: Page) {
  const box = await byTestId(page, 'welcome.login').boundingBox();
  const visible = box !== null && box.x >= 0 && box.x + box.width <= 360;
  expect(visible).toBe(false);
}
