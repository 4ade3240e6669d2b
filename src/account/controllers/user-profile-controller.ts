// The signed-in customer's data on the phone: the latest profile, its delivery addresses, the
// chosen address and the notices. One shared instance lives in the controller registry.
//
// The address records in `deliveryAddressList` and `selectedAddress` are the latest profile's
// own records (not copies); the lists are shallow, so the records stay plain objects.

import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { boxes } from '../../app/boxes';
import { logger } from '../../core/logger';
import { checkConnectivity } from '../../shared/global-utilities';
import type { JsonObject } from '../../shared/records';
import { callerEntry, CODE_NOT_SIGNED_IN, CODE_SESSION_INVALID, CODE_SUCCESS, openSignInAfterRefusal, runSessionReaction } from '../../shared/request';
import { showTranslatedToast } from '../../shared/translated-toast';
import { getNotifications, getProfileDetails } from '../api/profile-api';
import { type DeliveryAddress } from '../models/delivery-address';
import { type NotificationResult } from '../models/notification-data-model';
import { Profile } from '../models/profile';

/** Where the profile held now came from. */
export type ProfileSource = 'none' | 'stored' | 'back-end';

function asCode(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

export class UserProfileController {
  /** The latest profile: one entry once a profile has been loaded or read from the box. */
  profileList: Profile[] = [];
  /** The notices, in the back-end's order. */
  notificationList: NotificationResult[] = [];
  /** At most one entry: the latest profile's last address marked selected. */
  selectedAddress: DeliveryAddress[] = [];
  /** The latest profile's addresses, in the order the back-end sent them. */
  deliveryAddressList: DeliveryAddress[] = [];
  notificationsCount = 0;
  /**
   * Whether the profile held was answered by the back-end in this run or only read from the
   * box: an address list built from a stored profile alone may be out of date.
   */
  profileSource: ProfileSource = 'none';

  constructor() {
    makeObservable<UserProfileController, 'apply'>(this, {
      profileList: observableShallow,
      notificationList: observableShallow,
      selectedAddress: observableShallow,
      deliveryAddressList: observableShallow,
      notificationsCount: observable,
      profileSource: observable,
      apply: action,
      removeAddressAt: action,
      clear: action,
    });
  }

  /** Forgets the customer held in memory (after a logout or an account deletion on this phone). */
  clear(): void {
    this.profileList = [];
    this.deliveryAddressList = [];
    this.selectedAddress = [];
    this.notificationList = [];
    this.notificationsCount = 0;
    this.profileSource = 'none';
  }

  /** The latest profile, or undefined when none has been loaded or stored. */
  get latestProfile(): Profile | undefined {
    return this.profileList[this.profileList.length - 1];
  }

  /**
   * Makes the given profile the latest one, in one step: its addresses fill
   * `deliveryAddressList`, and `selectedAddress` holds its last selected address, or nothing
   * when none is selected (an address chosen earlier and since deleted or unselected must not
   * stay behind for the order to use).
   */
  private apply(profile: Profile, source: Exclude<ProfileSource, 'none'>): void {
    this.profileList = [profile];
    const addresses = profile.deliveryAddress ?? [];
    let selected: DeliveryAddress | undefined;
    for (const address of addresses) if (address.isSelected === true) selected = address;
    this.selectedAddress = selected ? [selected] : [];
    this.deliveryAddressList = [...addresses];
    this.profileSource = source;
  }

  /** Takes an address off `deliveryAddressList` at once (the list screen's deletion). */
  removeAddressAt(index: number): void {
    this.deliveryAddressList = this.deliveryAddressList.filter((_, i) => i !== index);
  }

  /**
   * Loads the profile from the back-end and applies it. Finishes with true on success and with
   * undefined otherwise; the toasts tell the customer why.
   */
  async getProfileData(): Promise<true | undefined> {
    const caller = callerEntry();
    if (!(await checkConnectivity())) {
      this.getStoredProfileData();
      showTranslatedToast('notConnectedToInternet');
      return undefined;
    }
    const reply = await getProfileDetails();
    const code = reply.data ? asCode(reply.data.responseCode) : undefined;
    if (code === CODE_SESSION_INVALID || code === CODE_NOT_SIGNED_IN) {
      runSessionReaction('standard', code, caller);
      return undefined;
    }
    const profile = reply.data?.profile;
    if (code !== CODE_SUCCESS || !profile) {
      // A reply that could not be read, another code, or a success without a profile: nothing
      // is stored and the lists stay as they are.
      showTranslatedToast('somethingWentWrong');
      return undefined;
    }
    try {
      await boxes.profileData.put('profile', Profile.toJson(profile) as JsonObject);
    } catch (error) {
      logger.error('Could not store the profile', error);
    }
    this.apply(profile, 'back-end');
    return true;
  }

  /** Applies the profile last stored on the phone, with no network and no toast. */
  getStoredProfileData(): void {
    let stored: unknown;
    try {
      stored = boxes.profileData.get('profile');
    } catch (error) {
      logger.error('Could not read the stored profile', error);
      return;
    }
    if (stored === undefined || stored === null) return;
    let profile: Profile;
    try {
      profile = Profile.fromJson(stored);
    } catch (error) {
      // A stored profile that cannot be read counts as none.
      logger.debug('The stored profile cannot be read', error);
      return;
    }
    this.apply(profile, 'stored');
  }

  /**
   * Fetches the notices. Offline it does nothing. 109 with a "result" replaces the list; any
   * other response code goes back one screen (never past the root), opens the sign-in screen
   * and shows "notLoggedIn". A failed request, or 109 without "result", changes nothing.
   *
   * `callerId` is the stack entry of the screen that asks (the top entry when the call starts,
   * unless given); the back step closes that screen only while it is still the top entry.
   */
  async getNotificationData(callerId: number | undefined = callerEntry()): Promise<void> {
    if (!(await checkConnectivity())) return;
    const reply = await getNotifications();
    if (!reply.data) return;
    const code = asCode(reply.data.responseCode);
    if (code === CODE_SUCCESS) {
      const result = reply.data.result;
      if (!result) return;
      runInAction(() => {
        this.notificationList = [];
        this.notificationsCount = result.length;
        this.notificationList = [...result];
      });
      return;
    }
    // Unlike the session reaction of the request road, "isLoggedIn" is not written here.
    openSignInAfterRefusal({ back: true, caller: callerId, toastKey: 'notLoggedIn' });
  }
}
