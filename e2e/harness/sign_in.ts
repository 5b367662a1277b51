import type { Browser, Page, Request, Response } from '@playwright/test';
import { SERVICE_PATH } from '../../service/paths';
import { watchPolicyViolations } from './policy_violations';
import { targetUnder } from './request_log';
import type { TestControls } from './test_controls';

const LINK = 'site/tv-auth-api';

function target(url: string): string {
  return targetUnder(new URL(url), SERVICE_PATH) ?? '';
}

const isLinkRequest = (response: Response): boolean =>
  target(response.url()).startsWith(`${LINK}?key=`);

async function isApprovedCheck(response: Response): Promise<boolean> {
  if (!target(response.url()).startsWith(`${LINK}?token=`) || !response.ok()) return false;
  const reply = (await response.json()) as { status?: unknown };
  return reply.status === 'approved';
}

// The client reads its stored token for every authorised request, so the first one proves the tokens were saved.
const isAuthorised = (request: Request): boolean =>
  target(request.url()) !== '' && /^Bearer \S+$/.test(request.headers().authorization ?? '');

/**
 * Signs the client in the way a viewer does: it opens "/" (or the client's address), shows the link it fetched,
 * the link is approved (by a test control, as the phone page limits attempts per address),
 * and the client's own check collects and stores the tokens.
 */
export async function signInThroughClient(
  page: Page,
  controls: TestControls,
  username?: string,
  address = '/',
): Promise<void> {
  const [linkReply] = await Promise.all([page.waitForResponse(isLinkRequest), page.goto(address)]);
  const link = (await linkReply.json()) as { auth_url?: unknown };
  if (typeof link.auth_url !== 'string') throw new Error('the sign-in link reply had no auth_url');
  await Promise.all([
    page.waitForResponse(isApprovedCheck),
    page.waitForRequest(isAuthorised),
    controls.approve(link.auth_url, username),
  ]);
}

/** Approves a sign-in link on the phone page, in a phone-sized browser of its own; returns the page's answer. */
export async function approveOnPhonePage(
  browser: Browser,
  authUrl: string,
  credentials: { readonly username: string; readonly password: string },
): Promise<{ readonly status: number; readonly heading: string }> {
  const phone = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await phone.newPage();
    const violations = watchPolicyViolations(page);
    await page.goto(authUrl);
    await page.locator('#username').fill(credentials.username);
    await page.locator('#password').fill(credentials.password);
    const [answer] = await Promise.all([
      page.waitForResponse((r) => r.request().method() === 'POST'),
      page.locator('button[type="submit"]').click(),
    ]);
    const heading = (await page.locator('h1').textContent()) ?? '';
    if (violations.length > 0)
      throw new Error(`the phone page broke its policy: ${violations.join('\n')}`);
    return { status: answer.status(), heading };
  } finally {
    await phone.close();
  }
}
