// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserProfileController } from '../controllers/user-profile-controller';
import { CUSTOMER_WITH_THREE_ADDRESSES, CUSTOMER_WITHOUT_ADDRESSES, freshKit, startKitServer, stopKitServer, type ServerKit } from '../../shared/testing/server-kit';
import { NotificationBell } from '../widgets/notification-bell';
import { NotificationScreen, noticeDate, REFRESH_DELAY_MS } from './notification-screen';
import { renderStack } from '../../shared/testing/render-stack';

let kit: ServerKit;
let controller: UserProfileController;
const zone = process.env.TZ;

beforeAll(startKitServer);
afterAll(async () => {
  process.env.TZ = zone;
  await stopKitServer();
});
afterEach(() => {
  // Real timers come back first, because a test that fails halfway may leave fake ones behind, and
  // the waits of later tests need a running clock.
  vi.useRealTimers();
  act(() => {
    // The date tests run without a kit, so at this point it may still be undefined.
    void kit?.nav.offAll(<div />, { name: 'Empty' });
  });
});

async function openNotices(customerId: string) {
  // No notices are loaded here: the controller starts without them, and the screen's own fetch on
  // opening is part of what the tests look at.
  kit = await freshKit(customerId);
  controller = kit.nav.registry.put(UserProfileController, () => new UserProfileController());
  renderStack(kit.nav);
  act(() => {
    void kit.nav.push(<NotificationScreen controller={controller} />, { name: 'NotificationScreen' });
  });
}

describe('noticeDate', () => {
  // Date.UTC counts months from 0, so month 1 is February, and the division turns milliseconds
  // into seconds. At 23:30 UTC on 14 February it is 06:00 on the 15th in Yangon, 6.5 hours ahead;
  // at 03:00 UTC on 1 January it is 22:00 on 31 December in New York, 5 hours behind.
  it.each([
    ['UTC', 1704448800, '05 Jan 2024'],
    ['UTC', Date.UTC(2024, 1, 14, 23, 30) / 1000, '14 Feb 2024'],
    ['Asia/Yangon', Date.UTC(2024, 1, 14, 23, 30) / 1000, '15 Feb 2024'],
    ['America/New_York', Date.UTC(2024, 0, 1, 3, 0) / 1000, '31 Dec 2023'],
  ])('in %s writes %i as the local date %s', (tz, seconds, text) => {
    // The zone must be set before the call, because noticeDate reads local date parts.
    process.env.TZ = tz;
    expect(noticeDate(seconds)).toBe(text);
  });
});

describe('NotificationScreen', () => {
  beforeEach(() => {
    // A fixed zone keeps the expected dates the same on machines in different zones.
    process.env.TZ = 'UTC';
  });

  it('fetches the notices and shows them in the back-end order with their dates', async () => {
    await openNotices(CUSTOMER_WITH_THREE_ADDRESSES);
    await screen.findByText('Order ready');
    expect(kit.wire('notification/all')).toHaveLength(1);
    const rows = screen.getAllByTestId('notice');
    // A date such as '05 Jan 2024' takes 2 + 1 + 3 + 1 + 4 = 11 characters, and it comes first in
    // the row's text. The February notice stays last although it is the newest, so the screen must
    // not sort.
    expect(rows.map((r) => r.textContent?.slice(0, 11))).toEqual(['05 Jan 2024', '05 Jan 2024', '02 Jan 2024', '14 Feb 2024']);
    // One list of them, each notice an item of it.
    const items = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(items.map((item) => within(item).getByTestId('notice'))).toEqual(rows);
  });

  it('cuts a body after 50 characters with "Read more..", and shows a body of exactly 50 whole', async () => {
    await openNotices(CUSTOMER_WITH_THREE_ADDRESSES);
    await screen.findByText('Your gold bangle is ready to collect at our store.');
    // The first body has exactly 50 characters and the second 51, so they lie on either side of
    // the limit; the cut drops just the final 'p' of 'shop'.
    const [fifty, fiftyOne] = screen.getAllByTestId('notice');
    expect(fifty.textContent).not.toContain('Read more..');
    expect(fiftyOne.textContent).toContain('Your ruby earrings are ready to collect at our sho… Read more..');
    // The first row has no such button, so the first match belongs to the second row.
    await userEvent.click(screen.getAllByRole('button', { name: 'Read more..' })[0]);
    expect(fiftyOne.textContent).toContain('Your ruby earrings are ready to collect at our shop Read less');
    await userEvent.click(screen.getByRole('button', { name: 'Read less' }));
    expect(fiftyOne.textContent).toContain('… Read more..');
  });

  it('says "noNewNotification" when there are none', async () => {
    await openNotices(CUSTOMER_WITHOUT_ADDRESSES);
    // The empty text already stands there before any reply, so the request is awaited first;
    // otherwise the test could pass without a fetch.
    await waitFor(() => expect(kit.wire('notification/all')).toHaveLength(1));
    await screen.findByText('noNewNotification');
  });

  it('keeps the spinner for three seconds after a pull, then fetches again', async () => {
    await openNotices(CUSTOMER_WITH_THREE_ADDRESSES);
    await screen.findByText('Order ready');
    // Faking starts after the first load, since finding the notices relies on real waiting. The
    // pull must come later, so that its timer is a fake one.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The spy is set after the opening fetch, so it counts the refresh alone, and it still calls
    // the real method.
    const fetches = vi.spyOn(controller, 'getNotificationData');
    const list = screen.getAllByTestId('notice')[0];
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    // The finger moves down by 260 - 100 = 160 pixels, which has to be enough to count as a pull.
    fireEvent.touchMove(list, { touches: [{ clientY: 260 }] });
    fireEvent.touchEnd(list);
    expect(screen.getByTestId('refresh-indicator')).toBeInTheDocument();
    // One millisecond short of the delay nothing may be fetched; the single millisecond added
    // below has to release it.
    await act(() => vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS - 1));
    expect(fetches).not.toHaveBeenCalled();
    expect(screen.getByTestId('refresh-indicator')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(fetches).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
    await waitFor(() => expect(screen.queryByTestId('refresh-indicator')).toBeNull());
    // One request comes from opening the screen and the other from the pull.
    await waitFor(() => expect(kit.wire('notification/all')).toHaveLength(2));
  });

  it('drops a refresh still waiting when the screen is left', async () => {
    await openNotices(CUSTOMER_WITH_THREE_ADDRESSES);
    await screen.findByText('Order ready');
    // clearTimeout is faked too, because leaving the screen has to cancel a timer that the fake
    // setTimeout made.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fetches = vi.spyOn(controller, 'getNotificationData');
    const list = screen.getAllByTestId('notice')[0];
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 260 }] });
    fireEvent.touchEnd(list);
    await act(() => vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS - 1));
    act(() => void kit.nav.back());
    // One millisecond was left when the screen closed, so running a whole delay more goes well
    // past the moment the timer would have fired.
    await act(() => vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS));
    expect(fetches).not.toHaveBeenCalled();
    expect(kit.names()).toEqual(['Home']);
  });

  it('a refused fetch that arrives after the screen was left closes nothing', async () => {
    kit = await freshKit(CUSTOMER_WITH_THREE_ADDRESSES);
    // The refusal is delayed by 100 ms to leave time for going back and opening another screen
    // before it arrives.
    kit.fault({ path: 'notification/all', responseCode: 108, delayMs: 100 });
    controller = kit.nav.registry.put(UserProfileController, () => new UserProfileController());
    renderStack(kit.nav);
    act(() => {
      void kit.nav.push(<div>menu</div>, { name: 'MenuScreen' });
      void kit.nav.push(<NotificationScreen controller={controller} />, { name: 'NotificationScreen' });
    });
    // The screen may be left only once its request is out, otherwise no late reply would be
    // tested.
    await waitFor(() => expect(kit.wire('notification/all')).toHaveLength(1));
    act(() => {
      void kit.nav.back();
      void kit.nav.push(<div>other</div>, { name: 'OtherScreen' });
    });
    // The refusal still brings up the authentication screen, but MenuScreen and OtherScreen must
    // both remain below it.
    await waitFor(() => expect(kit.names()).toEqual(['Home', 'MenuScreen', 'OtherScreen', 'AuthenticationScreen']));
  });
});

describe('NotificationBell', () => {
  it('shows 0 before any notice is held, then their number (in its name too), and opens the list', async () => {
    kit = await freshKit(CUSTOMER_WITH_THREE_ADDRESSES);
    controller = kit.nav.registry.put(UserProfileController, () => new UserProfileController());
    renderStack(kit.nav, <NotificationBell controller={controller} />);
    expect(screen.getByTestId('notification-badge')).toHaveTextContent('0');
    expect(screen.getByRole('button', { name: 'Notifications 0' })).toBeTruthy();
    // The fetch is made on the controller directly, so the badge can reach 4 only by following the
    // controller's list.
    await act(() => controller.getNotificationData());
    expect(screen.getByTestId('notification-badge')).toHaveTextContent('4');
    await userEvent.click(screen.getByRole('button', { name: 'Notifications 4' }));
    await waitFor(() => expect(kit.names()).toEqual(['Home', 'NotificationScreen']));
  });
});
