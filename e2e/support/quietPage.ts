import { expect, test, type Page } from '@playwright/test';

/**
 * Makes every test of the calling file fail on what the page said that it should not: React's
 * warnings, other console errors and uncaught errors. The app's own log lines start with their
 * "[tag]" and are left out.
 */
export function failOnPageComplaints(): void {
  const complaints = new WeakMap<Page, string[]>();

  test.beforeEach(({ page }) => {
    const said: string[] = [];
    complaints.set(page, said);
    page.on('console', (message) => {
      const text = message.text();
      if ((message.type() === 'error' || message.type() === 'warning') && !text.startsWith('['))
        said.push(`${message.type()}: ${text}`);
    });
    page.on('pageerror', (error) => said.push(`uncaught: ${error.message}`));
  });

  test.afterEach(({ page }) => {
    expect(complaints.get(page)).toEqual([]);
  });
}
