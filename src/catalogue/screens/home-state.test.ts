/*
 * Checks the home screen's state against a test server, by counting the requests that reach it and
 * recording calls to the feature hooks. Every test gets a fresh kit and builds its own state,
 * owned by the first navigation entry. Frames do not pass by themselves: rebuilds queue in a list
 * that a test flushes by hand, which makes the merging of changes countable. The offline group
 * also wraps the HTTP port, so that requests fail while the kit reports no connection.
 */
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserProfileController } from '../../account';
import { freshKit, startKitServer, stopKitServer, type ServerKit } from '../../shared/testing/server-kit';
import { setAppInfoPort } from '../../platform/app-info';
import { http, setHttpPort, type HttpPort } from '../../platform/http';
import { setLocalNotificationsPort } from '../../platform/local-notifications';
import { createWebLocalNotifications } from '../../platform/local-notifications/web';
import { setPushPort } from '../../platform/push';
import { createPushDouble } from '../../platform/push/testing/push-double';
import { AdvertisementController } from '../controllers/advertisement-controller';
import { InventoryDataController } from '../controllers/inventory-data-controller';
import { homeParts } from '../home-parts';
import { HomeState } from './home-state';

let kit: ServerKit;
let frames: (() => void)[];
/**
 * Passed to `startRebuilds` in place of its default scheduler; a queued run waits until the test
 * calls `flushFrame`.
 */
const schedule = (run: () => void) => void frames.push(run);
/**
 * `splice(0)` empties the queue before anything runs, so a build requested during a flush lands in
 * the next frame, not in this one.
 */
const flushFrame = () => frames.splice(0).forEach((run) => run());

beforeAll(startKitServer);
afterAll(stopKitServer);
beforeEach(async () => {
  kit = await freshKit();
  // Drops runs left behind by an earlier test, which would otherwise rebuild that test's state
  // here.
  frames = [];
  setPushPort(createPushDouble({ token: null }));
  setLocalNotificationsPort(createWebLocalNotifications());
  setAppInfoPort({ versionName: async () => '1.0.0' });
});
afterEach(() => {
  // `homeParts` is shared by the whole module, so features left in it would register with the next
  // test's state too.
  homeParts.features = {};
});

const homeId = () => kit.nav.entries[0].id;
const count = (path: string) => kit.wire(path).length;

describe('the home state', () => {
  it('registers the app\'s controllers in order, owned by the home entry, and takes registered ones as they are', () => {
    const order: string[] = [];
    // Listed in another order than the expected one, so the result shows that the constructor
    // decides the order, not the object's keys.
    homeParts.features = {
      cart: { register: () => order.push('cart') },
      chat: { register: () => order.push('chat') },
      live: { register: () => order.push('live') },
      orders: { register: () => order.push('orders') },
    };
    // Put in with no owner before the state exists. The state must adopt this very instance, and
    // releasing the home entry later must leave it registered, unlike the inventory controller
    // that the state registered under that entry.
    const registered = kit.nav.registry.put(AdvertisementController, () => new AdvertisementController(), null);
    const state = new HomeState(kit.nav.registry, homeId());
    expect(order).toEqual(['chat', 'orders', 'live', 'cart']);
    expect(state.advertisement).toBe(registered);
    expect(kit.nav.registry.find(UserProfileController)).toBe(state.userProfile);
    kit.nav.registry.releaseOwner(homeId());
    expect(kit.nav.registry.isRegistered(InventoryDataController)).toBe(false);
    expect(kit.nav.registry.isRegistered(AdvertisementController)).toBe(true);
  });

  it.each([
    ['has none', () => createPushDouble({ token: null })],
    ['fails to give one', () => ({ ...createPushDouble(), getToken: () => Promise.reject(new Error('no service')) })],
  ])('runs the whole set-up with the empty token when the device %s: session check, version check, push set-up', async (_label, double) => {
    const push = double();
    setPushPort(push);
    const state = new HomeState(kit.nav.registry, homeId());
    state.start();
    // The second call must return at once; otherwise the counts of 1 below would become 2.
    state.start();
    await expect.poll(() => count('islogin'), { timeout: 3000 }).toBe(1);
    expect(kit.wire('islogin')[0].url).toMatch(/islogin\?fcmToken=$/);
    await expect.poll(() => count('current/version')).toBe(1);
    // Push set-up follows the awaited version check, so this request for permission comes last in
    // the chain.
    await expect.poll(() => push.permissionRequests()).toBe(1);
    expect(count('advertisement/banner/all')).toBe(1);
  });

  it('runs the signed-in loads of the features after the profile, in slot order', async () => {
    await kit.signIn('65a1f0c2e4b0a1c3d5e7f901');
    const calls: string[] = [];
    // The cart is listed first but expected last: the order comes from the state's own calls,
    // which start only after the profile has loaded, since the chat hook needs its id.
    homeParts.features = {
      cart: { afterSignedInStart: () => calls.push('cart') },
      live: { afterSignedInStart: () => calls.push('live') },
      chat: { afterSignedInStart: (id) => calls.push(`chat ${id}`) },
    };
    const state = new HomeState(kit.nav.registry, homeId());
    state.start();
    await expect.poll(() => calls).toEqual(['chat 65a1f0c2e4b0a1c3d5e7f901', 'live', 'cart']);
    expect(count('profile')).toBe(1);
    await expect.poll(() => count('notification/all')).toBe(1);
  });

  it('sends the side banner, the categories and the features\' rebuild loads once per frame of changes, the first build included', async () => {
    const rebuilds: number[] = [];
    homeParts.features = { chat: { onRebuild: () => rebuilds.push(1) } };
    const state = new HomeState(kit.nav.registry, homeId());
    // The reaction fires immediately, so a first build is queued before anything has changed.
    state.startRebuilds(schedule);
    flushFrame();
    await expect.poll(() => count('sidebar/image')).toBe(1);
    // Three changes in one frame: the first queues a build and the other two find it pending, so
    // the flush brings the count from 1 to 2, not to 4.
    state.setShowChatButton(false);
    state.setShowChatButton(true);
    state.setShowChatButton(false);
    flushFrame();
    await expect.poll(() => count('category/all')).toBe(2);
    flushFrame();
    // Values are compared by identity, so a new array counts as a change even when it is empty.
    // This makes the third build.
    runInAction(() => (state.advertisement.topBanners = []));
    flushFrame();
    expect(frames).toHaveLength(0);
    expect(rebuilds).toHaveLength(3);
    // Three builds, each with one banner and one category request: 3 + 3 = 6.
    await expect.poll(() => count('sidebar/image') + count('category/all')).toBe(6);
    state.stop();
    state.setShowChatButton(true);
    expect(frames).toHaveLength(0);
  });

  it('shows the outcome of the latest side-banner request only', async () => {
    const state = new HomeState(kit.nav.registry, homeId());
    kit.fault({ path: 'sidebar/image', delayMs: 300, times: 1 });
    state.startRebuilds(schedule);
    flushFrame();
    // The slow first request must have arrived before the next fault is set, or that fault could
    // hit the wrong request.
    await expect.poll(() => count('sidebar/image')).toBeGreaterThan(0);
    kit.fault({ path: 'sidebar/image', responseCode: 118, times: 1 });
    state.setShowChatButton(false);
    flushFrame();
    await expect.poll(() => state.sideBanner.kind).toBe('failed');
    // Waits past the 300 ms delay, so that the first reply has come in. Its request number is 1
    // while the latest is 2, so it must not replace the failure.
    await new Promise((r) => setTimeout(r, 400));
    expect(state.sideBanner.kind).toBe('failed');
  });

  describe('a start made offline', () => {
    const START = ['islogin', 'advertisement/banner/all', 'advertisement/product/all', 'inventory/all', 'advertisement/newArrival/all', 'advertisement/promotion/all'];
    // Counts follow the order of `START`, whatever order the requests were sent in.
    const sent = () => START.map(count);
    // A pause for checks that nothing was sent: a poll would pass at once and miss a late request.
    const settle = () => new Promise((r) => setTimeout(r, 50));

    // Requests sent while the device reports no connection get no reply, as on a phone offline.
    let wired: HttpPort;
    beforeEach(() => {
      wired = http();
      // Refused requests never reach the server, so they do not appear in the counts.
      setHttpPort({ send: (req) => (kit.connection.kind === 'none' ? Promise.reject(new TypeError('Failed to fetch')) : wired.send(req)) });
    });
    afterEach(() => setHttpPort(wired));

    it('runs its loads again once the connection is back, once however often a connection is reported, and builds the screen anew', async () => {
      // The category load prints its failure on the console.
      const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      kit.setConnection('none');
      const state = new HomeState(kit.nav.registry, homeId());
      state.startRebuilds(schedule);
      flushFrame();
      state.start();
      await settle();
      expect(sent()).toEqual([0, 0, 0, 0, 0, 0]);
      const categories = count('category/all');

      kit.setConnection('wifi');
      kit.setConnection('cellular');
      kit.setConnection('wifi');
      await expect.poll(sent).toEqual([1, 1, 1, 1, 1, 1]);
      // The repeated loads ask for one build. Changes from their replies merge into it, because it
      // stays pending until the flush.
      expect(frames).toHaveLength(1);
      flushFrame();
      await expect.poll(() => count('category/all')).toBe(categories + 1);
      await expect.poll(() => state.inventory.trendingRows.length).toBeGreaterThan(0);
      // The reload has been used up, so a second loss and return of the connection sends nothing.
      kit.setConnection('none');
      kit.setConnection('wifi');
      await settle();
      expect(sent()).toEqual([1, 1, 1, 1, 1, 1]);
      state.stop();
      expect(printed.mock.calls).toEqual([['Error sending request! Failed to fetch']]);
    });

    it('waits for Wi-Fi or mobile data, the connections that its loads count as online', async () => {
      kit.setConnection('none');
      const state = new HomeState(kit.nav.registry, homeId());
      state.start();
      await settle();
      // A connection that the app does not count as online changes nothing.
      kit.setConnection('ethernet');
      await settle();
      expect(sent()).toEqual([0, 0, 0, 0, 0, 0]);
      kit.setConnection('cellular');
      await expect.poll(sent).toEqual([1, 1, 1, 1, 1, 1]);
      state.stop();
    });

    it.each([
      ['a start made online', false],
      ['a home screen that has gone meanwhile', true],
    ])('%s sends nothing more when a connection is reported', async (_label, goneMeanwhile) => {
      if (goneMeanwhile) kit.setConnection('none');
      const state = new HomeState(kit.nav.registry, homeId());
      state.start();
      // Online, each load has gone out once and succeeded in connecting, so nothing is left to
      // repeat. Offline, nothing got through, and `stop` must cancel the waiting reload.
      const before = goneMeanwhile ? [0, 0, 0, 0, 0, 0] : [1, 1, 1, 1, 1, 1];
      await expect.poll(sent).toEqual(before);
      if (goneMeanwhile) state.stop();
      kit.setConnection('none');
      kit.setConnection('wifi');
      await settle();
      expect(sent()).toEqual(before);
      state.stop();
    });
  });

  it('refreshes the catalogue in turn and completes once the all-products load has', async () => {
    const state = new HomeState(kit.nav.registry, homeId());
    // Longer than the rest of the refresh needs, so the empty promotions after `onRefresh` show
    // that it did not wait for this reply. They fill in later.
    kit.fault({ path: 'advertisement/promotion/all', delayMs: 500 });
    await state.onRefresh();
    expect(state.advertisement.topPromotions).toEqual([]);
    await expect.poll(() => count('advertisement/promotion/all')).toBe(1);
    // Leaves out the session check, which runs beside the catalogue loads and has no fixed place
    // among them.
    const order = kit.server.state.log.map((r) => r.path).filter((p) => p.startsWith('advertisement/') || p === 'inventory/all');
    expect(order).toEqual(['advertisement/banner/all', 'advertisement/product/all', 'inventory/all', 'advertisement/newArrival/all', 'advertisement/promotion/all']);
    await expect.poll(() => count('islogin')).toBe(1);
    await expect.poll(() => state.advertisement.topPromotions.length).toBe(1);
  });
});
