/*
 * Signs in, raises the customer's unread count through a devserver route, signs out and checks
 * that the badge and the live-stream card both leave Home, each having been seen there first so
 * that its absence means something.
 */
import { test } from 'vitest';
import { openMenu, signIn, toastText } from './flows';
import { baseUrl, openApp } from './harness';

// What Home shows for the signed-in customer goes when they sign out on this phone.

const THIRI = { mobileNo: '9420034001', id: '65a1f0c2e4b0a1c3d5e7f901' };

test("signing out takes the chat button's unread badge and the live-stream card with the session", async () => {
  const { page } = await openApp();
  await signIn(page, THIRI.mobileNo);
  const home = page.locator('[data-entry="Home"]');
  await home.getByTestId('live-streaming-card').waitFor();
  // Sent from the test, not the page; the id must be the signed-in customer's for the badge to
  // appear.
  const res = await fetch(`${baseUrl()}/__dev/chat/unread`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: THIRI.id, count: 4, emit: true }),
  });
  // fetch does not reject on an error status, so a refused count is reported here instead of as a
  // badge timeout.
  if (!res.ok) throw new Error(`unread: ${res.status}`);
  await home.getByTestId('chat-unread-badge').filter({ hasText: '4' }).waitFor();

  await openMenu(page);
  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await toastText(page, 'Logged out successfully');
  await home.getByTestId('chat-unread-badge').waitFor({ state: 'detached' });
  await home.getByTestId('live-streaming-card').waitFor({ state: 'detached' });
});
