/*
 * Checks what becomes of a signed-in session when the back-end stops accepting its tokens. Both
 * tests sign in, wait for the player, have the back-end refuse the tokens and reload, so that the
 * start-up meets the refusal. With the access token expired, one renewal has to put a new token in
 * the store; with renewals revoked too, the session has to end.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  expectResumedPlayer,
  kLearnerInProgress,
  kWelcomeTagline,
  openWelcome,
  signIn,
  stored,
  watchConsole,
} from './helpers';

/** Tells the development back-end to refuse the access tokens it issued, or the renewals too. */
async function devSessions(page: Page, action: 'expire' | 'revoke', kind: 'mobile' | 'shop') {
  const reply = await page.request.post(`/__dev/sessions/${action}`, { data: { kind } });
  expect(reply.ok()).toBe(true);
}

const kAccessToken = 'tovrin.secure.accessToken';

test('a refused access token is renewed once and the start-up goes on with the new one', async ({
  page,
}) => {
  const console = watchConsole(page);
  await openWelcome(page);
  await signIn(page, kLearnerInProgress);
  await expectResumedPlayer(page);
  // Read before the reload, to be compared with the token stored after it.
  const before = await stored(page, kAccessToken);

  await devSessions(page, 'expire', 'mobile');
  // Counted from here on, so that a renewal during sign-in would not be included.
  const renewals: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/mobileapi-v2/auth/refresh/')) renewals.push(request.url());
  });
  await page.reload();

  await expectResumedPlayer(page);
  expect(renewals).toHaveLength(1);
  const after = await stored(page, kAccessToken);
  expect(after).not.toBeNull();
  expect(after).not.toBe(before);
  expect(console.lines.filter((line) => line.startsWith('Sign-out hook detected'))).toEqual([]);
});

test('a session that cannot be renewed signs the learner out to the welcome page', async ({
  page,
}) => {
  const console = watchConsole(page);
  await openWelcome(page);
  await signIn(page, kLearnerInProgress);
  await expectResumedPlayer(page);

  await devSessions(page, 'expire', 'mobile');
  // Expiring alone would lead to a renewal, as in the test above.
  await devSessions(page, 'revoke', 'mobile');
  await page.reload();

  await expect(page.getByText(kWelcomeTagline)).toBeVisible();
  expect(console.lines).toContainEqual(expect.stringContaining('Sign-out hook detected'));
  expect(await stored(page, kAccessToken)).toBeNull();
});
