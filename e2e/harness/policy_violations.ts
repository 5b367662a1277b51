import type { Page } from '@playwright/test';

/** Collects what the page's Content-Security-Policy refused, as Chromium reports it on the console. */
export function watchPolicyViolations(page: Page): string[] {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) violations.push(message.text());
  });
  return violations;
}
