/*
 * Runs `UserProfileController` against a test back-end and checks how the profile and the notices
 * reach its lists, the profile box, the toasts and the screen stack. Each test gets a fresh kit,
 * signed in as the customer with three addresses, with "CallerScreen" above "Home" so that going
 * back a screen is visible. Many tests load good data first and then bend the next reply with
 * `kit.fault`, which shows whether a failure leaves the earlier state alone. Offline cases look at
 * `kit.wire` to prove that no request went out.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { t } from '../../i18n/localization-service';
import { toast } from '../../platform/toast';
import { Profile } from '../models/profile';
import {
  CUSTOMER_WITH_ONE_ADDRESS,
  CUSTOMER_WITH_THREE_ADDRESSES,
  CUSTOMER_WITHOUT_ADDRESSES,
  freshKit,
  startKitServer,
  stopKitServer,
  type ServerKit,
} from '../../shared/testing/server-kit';
import { UserProfileController } from './user-profile-controller';

let kit: ServerKit;
let controller: UserProfileController;

// The server runs once for the whole file; the state that tests change is renewed by `freshKit`
// before each of them.
beforeAll(startKitServer);
afterAll(stopKitServer);
beforeEach(async () => {
  // Has to come first, because the screen below is pushed onto this kit's navigator.
  kit = await freshKit(CUSTOMER_WITH_THREE_ADDRESSES);
  void kit.nav.push(createElement('div', null, 'caller'), { name: 'CallerScreen' });
  controller = new UserProfileController();
});

/**
 * A function, not a value, so that it reads the box at the moment of the check.
 */
const stored = () => kit.boxes.boxes.profileData.get('profile') as Record<string, unknown> | undefined;
const names = (list: { name?: string | null }[]) => list.map((a) => a.name);

/** Changes the demo customer's addresses on the stand-in back-end. */
function serverAddresses(customerId: string, addresses: Record<string, unknown>[] | null): void {
  // The record is changed in place, so the next profile read serves the new addresses. The
  // customer must already be in the store: an unknown id gives undefined, and the assignment would
  // throw.
  const profiles = kit.server.state.store('profiles', () => ({}) as Record<string, Record<string, unknown>>).get();
  profiles[customerId].deliveryAddress = addresses;
}

describe('getProfileData', () => {
  it('stores the profile in its writer form and applies it: the last selected address is the selected one', async () => {
    expect(await controller.getProfileData()).toBe(true);
    expect(controller.profileList).toHaveLength(1);
    const profile = controller.profileList[0];
    expect(profile._id).toBe(CUSTOMER_WITH_THREE_ADDRESSES);
    expect(names(controller.deliveryAddressList)).toEqual(['Thiri Aung', 'Thiri (office)', 'Daw Khin']);
    // The selection is a list with at most one entry here, although the profile may mark several
    // addresses as selected; the last marked one wins.
    expect(names(controller.selectedAddress)).toEqual(['Daw Khin']);
    // The lists hold the profile's own records.
    expect(controller.deliveryAddressList[2]).toBe(profile.deliveryAddress?.[2]);
    // `toBe` checks identity: the selected entry and the profile's address are one object, so a
    // change made through one is seen through the other.
    expect(controller.selectedAddress[0]).toBe(profile.deliveryAddress?.[2]);
    expect(stored()).toEqual(Profile.toJson(profile));
    // `toEqual` above ignores key order, so the order of the writer's form is checked separately.
    expect(Object.keys(stored() ?? {})).toEqual(Object.keys(Profile.toJson(profile)));
    expect(controller.profileSource).toBe('back-end');
    expect(toast.history).toEqual([]);
  });

  // A second customer signs in between the loads, so an appended profile would show up as a second
  // id.
  it('keeps one entry, the latest profile, over several loads', async () => {
    await controller.getProfileData();
    await kit.signIn(CUSTOMER_WITH_ONE_ADDRESS);
    await controller.getProfileData();
    expect(controller.profileList.map((p) => p._id)).toEqual([CUSTOMER_WITH_ONE_ADDRESS]);
  });

  // The columns are the case, the back-end's new address list and the names expected afterwards.
  // "B" has no `isSelected`, which counts as not selected; a null list becomes an empty one.
  it.each([
    ['no address is selected any more', [{ name: 'A', isSelected: false }, { name: 'B' }], ['A', 'B']],
    ['the list is empty', [], []],
    ['the profile has no address list', null, []],
  ])('holds no selected address when %s', async (_what, next, listed) => {
    await controller.getProfileData();
    // Makes sure a selection exists first; without it, the empty list below could simply be the
    // initial state.
    expect(controller.selectedAddress).toHaveLength(1);
    serverAddresses(CUSTOMER_WITH_THREE_ADDRESSES, next);
    expect(await controller.getProfileData()).toBe(true);
    expect(controller.selectedAddress).toEqual([]);
    expect(names(controller.deliveryAddressList)).toEqual(listed);
  });

  // The two codes differ in the stack: 118 opens the sign-in screen above the caller, while 108
  // closes the caller first.
  it.each([
    [118, ['Home', 'CallerScreen', 'AuthenticationScreen'], 'invalid'],
    [108, ['Home', 'AuthenticationScreen'], 'notLoggedIn'],
  ])('on %i signs out, opens the sign-in screen and leaves the lists as they were', async (code, stack, message) => {
    await controller.getProfileData();
    const before = controller.profileList[0];
    kit.fault({ path: 'profile', responseCode: code });
    // Completes with undefined, not false; a loaded profile gives true.
    expect(await controller.getProfileData()).toBeUndefined();
    expect(kit.names()).toEqual(stack);
    expect(toast.history).toEqual([t(message)]);
    expect(kit.boxes.boxes.login.get('isLoggedIn')).toBe(false);
    expect(controller.profileList).toEqual([before]);
  });

  it.each([
    ['109 without a profile', { responseCode: 109 }],
    ['another code', { responseCode: 999 }],
    ['no "data"', { noData: true }],
    ['malformed JSON', { malformed: true }],
    ['status 204', { status: 204 }],
    ['status 500', { status: 500 }],
  ])('on %s stores nothing, changes nothing and says something went wrong', async (_what, reply) => {
    await controller.getProfileData();
    const [before, selected] = [controller.profileList[0], controller.selectedAddress[0]];
    // A marker that differs from the loaded profile, so that a write during the failed load would
    // be noticed.
    await kit.boxes.boxes.profileData.put('profile', { _id: 'kept' });
    kit.fault({ path: 'profile', ...reply });
    // Limits the toast check below to the failing load.
    toast.clearHistory();
    expect(await controller.getProfileData()).toBeUndefined();
    expect(toast.history).toEqual([t('somethingWentWrong')]);
    expect(stored()).toEqual({ _id: 'kept' });
    expect(controller.profileList).toEqual([before]);
    expect(controller.selectedAddress).toEqual([selected]);
    expect(kit.names()).toEqual(['Home', 'CallerScreen']);
  });

  it('offline applies the stored profile, sends nothing and says so', async () => {
    await controller.getProfileData();
    // A second controller starts with empty lists, so whatever it holds afterwards was read from
    // the box that the first one filled.
    const again = new UserProfileController();
    kit.setConnection('none');
    // Undefined even though the stored profile was applied: the result tells whether the back-end
    // delivered, not whether there is something to show.
    expect(await again.getProfileData()).toBeUndefined();
    expect(again.profileList[0]._id).toBe(CUSTOMER_WITH_THREE_ADDRESSES);
    expect(again.profileSource).toBe('stored');
    expect(toast.history).toEqual([t('notConnectedToInternet')]);
    // The one request is the online load at the start of the test.
    expect(kit.wire('profile')).toHaveLength(1);
  });

  it('offline with nothing stored leaves the lists empty', async () => {
    // "ethernet" is treated as offline here as well.
    kit.setConnection('ethernet');
    expect(await controller.getProfileData()).toBeUndefined();
    expect(controller.profileList).toEqual([]);
    expect(kit.wire('profile')).toEqual([]);
  });
});

describe('getStoredProfileData', () => {
  it.each([
    ['nothing stored', undefined],
    ['null stored', null],
    ['a profile that cannot be read', { _id: 5 }],
  ])('counts %s as no profile', async (_what, value) => {
    // The undefined case skips the write, so a missing key and a stored null are tested apart.
    if (value !== undefined) await kit.boxes.boxes.profileData.put('profile', value);
    // Synchronous, with no promise to await; a stored value that cannot be read must not throw
    // here but end as "no profile".
    controller.getStoredProfileData();
    expect(controller.profileList).toEqual([]);
    expect(controller.profileSource).toBe('none');
  });

  it('applies the stored profile without the network', async () => {
    await kit.boxes.boxes.profileData.put('profile', { _id: 'u1', deliveryAddress: [{ name: 'A', isSelected: true }, { name: 'B' }] });
    controller.getStoredProfileData();
    expect(controller.profileList[0]._id).toBe('u1');
    expect(names(controller.selectedAddress)).toEqual(['A']);
    expect(kit.wire('profile')).toEqual([]);
    expect(toast.history).toEqual([]);
  });
});

describe('getNotificationData', () => {
  it('replaces the list with the notices in the back-end order and counts them', async () => {
    await controller.getNotificationData();
    expect(controller.notificationList.map((n) => n._id)).toEqual([
      '6598c0f1a2b3c4d5e6f70001',
      '6598c0f1a2b3c4d5e6f70002',
      '6598c0f1a2b3c4d5e6f70003',
      '6598c0f1a2b3c4d5e6f70004',
    ]);
    expect(controller.notificationsCount).toBe(4);
    // The next customer has no notices, so a count of 0 shows that the list is replaced and not
    // extended.
    await kit.signIn(CUSTOMER_WITHOUT_ADDRESSES);
    await controller.getNotificationData();
    expect(controller.notificationList).toEqual([]);
    expect(controller.notificationsCount).toBe(0);
    expect(kit.names()).toEqual(['Home', 'CallerScreen']);
  });

  // Unlike the profile read, which says that something went wrong on these failures, the notice
  // read stays silent and keeps what it had.
  it.each([
    ['109 without "result"', { responseCode: 109 }],
    ['a failed request', { status: 500 }],
    ['no "data"', { noData: true }],
  ])('changes nothing and goes nowhere on %s', async (_what, reply) => {
    await controller.getNotificationData();
    kit.fault({ path: 'notification/all', ...reply });
    await controller.getNotificationData();
    expect(controller.notificationsCount).toBe(4);
    expect(controller.notificationList).toHaveLength(4);
    expect(kit.names()).toEqual(['Home', 'CallerScreen']);
    expect(toast.history).toEqual([]);
  });

  // Even the unlisted 999 counts as a refusal for notices, whereas the profile read answers it
  // with a toast and leaves the stack as it is.
  it.each([118, 108, 999])('on %i goes back a screen, opens the sign-in screen and says "notLoggedIn"', async (code) => {
    // Set to true so that the last check can show the difference from a refused profile read,
    // which writes false.
    await kit.boxes.boxes.login.put('isLoggedIn', true);
    kit.fault({ path: 'notification/all', responseCode: code });
    await controller.getNotificationData();
    expect(kit.names()).toEqual(['Home', 'AuthenticationScreen']);
    expect(toast.history).toEqual([t('notLoggedIn')]);
    expect(kit.boxes.boxes.login.get('isLoggedIn')).toBe(true);
  });

  it('never closes the root screen', async () => {
    // Takes "CallerScreen" away, so "Home" is the top entry when the refusal arrives and going
    // back has nothing left to close.
    kit.nav.back();
    kit.fault({ path: 'notification/all', responseCode: 118 });
    await controller.getNotificationData();
    expect(kit.names()).toEqual(['Home', 'AuthenticationScreen']);
  });

  describe('asked by a screen that names its stack entry', () => {
    // Plays the time between request and reply: the request is started but not awaited,
    // `whileWaiting` changes the stack, and only then is the reply awaited. Awaiting earlier would
    // let the refusal act on the unchanged stack.
    async function askFromNoticeScreen(whileWaiting: (noticeId: number) => void) {
      void kit.nav.push(createElement('div', null, 'notices'), { name: 'NotificationScreen' });
      // The entry's id, not its name, tells the controller which screen asked.
      const noticeId = kit.nav.top!.id;
      kit.fault({ path: 'notification/all', responseCode: 108 });
      const pending = controller.getNotificationData(noticeId);
      whileWaiting(noticeId);
      await pending;
    }

    it.each([
      ['closes that screen when it is still on top', () => {}, ['Home', 'CallerScreen', 'AuthenticationScreen']],
      [
        'leaves the screen on top alone when the asking screen was left before the reply',
        () => {
          // The asking screen is gone and another lies on top; closing the top without comparing
          // ids would remove "OtherScreen".
          kit.nav.back();
          void kit.nav.push(createElement('div', null, 'other'), { name: 'OtherScreen' });
        },
        ['Home', 'CallerScreen', 'OtherScreen', 'AuthenticationScreen'],
      ],
      [
        'leaves the asking screen open when a dialog has come above it',
        () => void kit.nav.showDialog(createElement('div', null, 'dialog'), { name: 'SomeDialog' }),
        ['Home', 'CallerScreen', 'NotificationScreen', 'SomeDialog', 'AuthenticationScreen'],
      ],
    ])('on a refusal %s', async (_what, whileWaiting, stack) => {
      await askFromNoticeScreen(whileWaiting);
      // The sign-in screen opens in all three cases; they differ in whether the asking screen is
      // closed before.
      expect(kit.names()).toEqual(stack);
      expect(toast.history).toEqual([t('notLoggedIn')]);
    });
  });

  // The profile read shows "notConnectedToInternet" when offline; the notice read gives no sign.
  it('offline sends nothing and shows nothing', async () => {
    kit.setConnection('none');
    await controller.getNotificationData();
    expect(kit.wire('notification/all')).toEqual([]);
    expect(toast.history).toEqual([]);
  });
});
