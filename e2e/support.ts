import { expect, type APIRequestContext } from '@playwright/test';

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
