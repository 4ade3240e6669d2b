/*
 * Each case waits for the card, a badge of 4 and one chat socket before logging out, so their
 * later absence can only follow from a change. The /__dev routes raise the unread count and list
 * open sockets; the page shows the rest. The answers differ in toast and sign-in prompt, not in
 * the clean-up expected.
 */
import { test } from 'vitest';
import { openMenu, signIn, toastText } from './flows';
import { baseUrl, fault, openApp, until } from './harness';

// What Home shows for the signed-in customer goes when they sign out on this phone: by a logout,
// and by a logout the back-end answers with nobody signed in (108).

const THIRI = { mobileNo: '9420034001', id: '65a1f0c2e4b0a1c3d5e7f901' };

const connectedSockets = async () => (await (await fetch(`${baseUrl()}/__dev/chat/sockets`)).json()) as { userId: string }[];

test.each([
  { answer: 109, toast: 'Logged out successfully', signInOpens: false },
  { answer: 108, toast: "Couldn't Logout", signInOpens: true },
])(
  "a logout answered $answer closes the chat socket and takes the chat button's unread badge and the live-stream card with the session",
  async ({ answer, toast, signInOpens }) => {
    const { page } = await openApp();
    await signIn(page, THIRI.mobileNo);
    const home = page.locator('[data-entry="Home"]');
    await home.getByTestId('live-streaming-card').waitFor();
    const res = await fetch(`${baseUrl()}/__dev/chat/unread`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: THIRI.id, count: 4, emit: true }),
    });
    // fetch resolves on an HTTP error status too, so a refused request would otherwise surface
    // only as a badge timeout.
    if (!res.ok) throw new Error(`unread: ${res.status}`);
    await home.getByTestId('chat-unread-badge').filter({ hasText: '4' }).waitFor();
    await until("Home's chat connection", connectedSockets, (s) => s.length === 1);

    // The logout goes through islogin; setting the one-time fault after sign-in keeps it for that
    // request.
    if (answer !== 109) await fault('islogin', { responseCode: answer, times: 1 });
    await openMenu(page);
    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await toastText(page, toast);
    if (signInOpens) await page.getByText('Please enter your mobile number').waitFor();
    await until('the socket to close', connectedSockets, (s) => s.length === 0);
    // Detached means gone from the DOM: a badge merely hidden beneath the sign-in screen would not
    // pass.
    await home.getByTestId('chat-unread-badge').waitFor({ state: 'detached' });
    await home.getByTestId('live-streaming-card').waitFor({ state: 'detached' });
  },
);
