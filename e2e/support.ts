import { type APIRequestContext, expect, type Page, type Response, test as base } from '@playwright/test';

export { expect };

type CspReport = (text: string) => void;

/**
 * Playwright's test, with a guard on every page: the server's content security
 * policy must refuse nothing the app does (a refusal is a missing picture, style
 * or call for the user). Refusals are caught as the page reports them, through
 * its `securitypolicyviolation` events and its console.
 */
export const test = base.extend<{ cspGuard: void }>({
  cspGuard: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.exposeFunction('__vubraCspViolation', (text: string) => {
        violations.push(text);
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __vubraCspViolation: CspReport }).__vubraCspViolation;
          void report(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`);
        });
      });
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(`console: ${message.text()}`);
      });
      await use();
      expect(violations, 'content security policy refusals').toEqual([]);
    },
    { auto: true },
  ],
});

export const DEMO_PHONE = '(11) 99999-0000';

/** The first event of the demo data: the soonest one, in São Paulo. */
export const FIRST_EVENT = 'Festival de Verão São Paulo';

/**
 * The SMS code last sent to a number. The server started by the test harness
 * answers this test-only call; the real road gets the code by SMS.
 */
export async function smsCode(request: APIRequestContext, telephone: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const res = await request.get(`/api/dev/sms?telephone=${encodeURIComponent(telephone)}`);
      if (!res.ok()) return '';
      code = ((await res.json()) as { code: string }).code;
      return code;
    })
    .toMatch(/^\d{4}$/);
  return code;
}

/** The demo account's token, got the way the phone wizard gets it. */
export async function demoToken(request: APIRequestContext): Promise<string> {
  expect((await request.post('/api/users/phone/validate', { data: { telephone: DEMO_PHONE } })).ok()).toBe(true);
  const code = await smsCode(request, DEMO_PHONE);
  const answer = await request.post('/api/users/phone/exist-user', { data: { telephone: DEMO_PHONE, code } });
  const { token } = (await answer.json()) as { token: string };
  expect(token).toBeTruthy();
  return token;
}

/** Stores the token before the app starts, as a signed-in device has it; the app reads it at start. */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => window.localStorage.setItem('@Vubra:token', value), token);
}

/**
 * Likes the top card, card after card, until the server answers a like with a
 * match (some of the demo's deck already like the demo). Each like waits for its
 * answer and for the next card to take the top, so a slow answer is never
 * mistaken for "no match" and no press lands on a card on its way out.
 */
/** Whether a rating's answer is a match (the server then sends the match record too). */
export async function isMatch(answer: Response): Promise<boolean> {
  const body: unknown = await answer.json();
  return typeof body === 'object' && body !== null && 'match' in body && body.match === true;
}

export async function likeUntilMatch(page: Page, tries = 30): Promise<void> {
  const like = page.getByTestId('deck-top').getByRole('button', { name: 'Curtir', exact: true });
  for (let i = 0; i < tries; i++) {
    const top = await page.getByTestId('deck-top').elementHandle();
    const answer = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/people/like');
    await like.click();
    if (await isMatch(await answer)) return;
    await page.waitForFunction((old) => document.querySelector('[data-testid="deck-top"]') !== old, top);
  }
  throw new Error(`no match after ${tries} likes`);
}
