import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { AuthenticationController, UserProfileController } from '../../account';
import type { Registry } from '../../app/registry';
import { logger } from '../../core/logger';
import { checkVersionPermission, initializeFCMNotification, showForegroundNotification } from '../../device';
import { push } from '../../platform/push';
import { isLoggedIn } from '../../shared/global-utilities';
import { ReloadOnReconnect } from '../../shared/reload-on-reconnect';
import { getSideBanner } from '../api/advertisement-related-api';
import { AdvertisementController } from '../controllers/advertisement-controller';
import { CategoryController } from '../controllers/category-controller';
import { InventoryController } from '../controllers/inventory-controller';
import { InventoryDataController } from '../controllers/inventory-data-controller';
import { HOME_FEATURE_ORDER, homeParts, type HomeFeature } from '../home-parts';
import type { SideBannerResult } from '../models/advertisement';

/** What the side-menu header shows: the outcome of the latest side-banner request. */
export type SideBannerState = { kind: 'pending' } | { kind: 'failed' } | { kind: 'loaded'; options: SideBannerResult[] };

/** Runs a step on the next frame, so that several changes within one frame give one run. */
export type FrameScheduler = (run: () => void) => void;
const nextFrame: FrameScheduler = (run) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => run()) : setTimeout(run, 16));

let foregroundSubscribed = false;

/**
 * The push token, or the empty text when the device has none or cannot give one: the session
 * check, the version check and the push set-up then run all the same, with the empty token.
 */
async function pushToken(): Promise<string> {
  try {
    return (await push().getToken()) ?? '';
  } catch (error) {
    logger.error('No push token', error);
    return '';
  }
}

function features(): HomeFeature[] {
  return HOME_FEATURE_ORDER.map((slot) => homeParts.features[slot] ?? {});
}

/**
 * The home screen's state: the controllers it registers for the whole app (owned by its entry),
 * the category and trending controllers of its own, the chat-button flag and the side banner.
 */
export class HomeState {
  readonly userProfile: UserProfileController;
  readonly advertisement: AdvertisementController;
  readonly inventoryData: InventoryDataController;
  /** The categories row's own controller, not registered. */
  readonly categories = new CategoryController();
  /** The trending rows' own controller, not registered. */
  readonly inventory = new InventoryController();
  showChatButton = true;
  sideBanner: SideBannerState = { kind: 'pending' };
  private sideBannerRequest = 0;
  private started = false;
  private stopRebuilds: (() => void) | undefined;
  /** Asks for a build (coalesced with the others of its frame) while rebuilds run. */
  private requestBuild: (() => void) | undefined;
  /** Runs the start's loads again when a start made offline sees the connection come back. */
  private readonly reloads = new ReloadOnReconnect();

  constructor(registry: Registry, owner: number | null) {
    // The registration order of the app's controllers; a type already registered is taken as it is.
    const [chat, orders, live, cart] = features();
    this.userProfile = registry.put(UserProfileController, () => new UserProfileController(), owner);
    chat.register?.(owner);
    this.advertisement = registry.put(AdvertisementController, () => new AdvertisementController(), owner);
    orders.register?.(owner);
    live.register?.(owner);
    this.inventoryData = registry.put(InventoryDataController, () => new InventoryDataController(), owner);
    cart.register?.(owner);
    makeObservable<HomeState, 'applySideBanner'>(this, {
      showChatButton: observable,
      sideBanner: observableRef,
      setShowChatButton: action,
      applySideBanner: action,
    });
  }

  setShowChatButton(value: boolean): void {
    this.showChatButton = value;
  }

  // ---------------------------------------------------------------------------------------------
  // Start and refresh

  /**
   * The start sequence: the push token (then the session and push set-up) and the five catalogue
   * loads at once. A start made offline, whose loads were all refused, runs its loads again once
   * the connection comes back.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    // The loads are not awaited: the start counts as failed when the device had no connection.
    // Run again, it builds the screen anew (the side banner and the categories).
    const refill = async () => {
      this.startLoads(false);
      this.requestBuild?.();
    };
    void this.reloads.run('start', refill, Promise.resolve(this.startLoads(true)));
  }

  /** The start's loads; the push set-up, which needs no connection, only with `first`. */
  private startLoads(first: boolean): void {
    void pushToken().then((token) => this.sessionAndPushSetUp(token, first));
    void this.advertisement.getBannerList();
    void this.inventory.getTrendingData();
    void this.inventoryData.getInventoryData();
    void this.advertisement.getNewArrivalAdvertisements();
    void this.advertisement.getPromotionAdvertisements();
  }

  private async sessionAndPushSetUp(token: string, first: boolean): Promise<void> {
    void new AuthenticationController()
      .loginVerification(token)
      .then((signedIn) => (signedIn ? this.userDataAtStart() : undefined))
      .catch((error: unknown) => logger.error('The session check failed', error));
    try {
      await checkVersionPermission();
    } catch (error) {
      logger.error('The version check failed', error);
    }
    if (!first) return;
    void initializeFCMNotification().catch((error: unknown) => logger.error('Push set-up failed', error));
    // One subscription for the whole run, however often the home screen is created again.
    if (!foregroundSubscribed) {
      foregroundSubscribed = true;
      push().onForeground((message) => showForegroundNotification(message));
    }
  }

  private async userDataAtStart(): Promise<void> {
    await this.userProfile.getProfileData();
    const profile = this.userProfile.profileList.at(-1);
    if (!profile) return;
    const [chat, , live, cart] = features();
    chat.afterSignedInStart?.(profile._id ?? '');
    live.afterSignedInStart?.(profile._id ?? '');
    void this.userProfile.getNotificationData();
    cart.afterSignedInStart?.(profile._id ?? '');
  }

  /**
   * The refresh: the session check and its loads beside the catalogue loads, which run in turn.
   * Completes when the catalogue loads have run (the last two only started).
   */
  onRefresh = async (): Promise<void> => {
    void pushToken()
      .then((token) => new AuthenticationController().loginVerification(token))
      .then((signedIn) => {
        if (!signedIn) return;
        const [chat, , live, cart] = features();
        void this.userProfile.getProfileData();
        chat.afterSignedInRefresh?.();
        live.afterSignedInRefresh?.();
        void this.userProfile.getNotificationData();
        cart.afterSignedInRefresh?.();
      })
      .catch((error: unknown) => logger.error('The session check failed', error));
    const steps = [
      () => this.advertisement.getBannerList(),
      () => this.inventory.getTrendingData(),
      async () => void (await this.inventoryData.getInventoryData()),
      () => this.advertisement.getNewArrivalAdvertisements(),
      () => this.advertisement.getPromotionAdvertisements(),
    ];
    for (const step of steps) {
      try {
        await step();
      } catch (error) {
        logger.error('A refresh step failed', error);
      }
    }
  };

  // ---------------------------------------------------------------------------------------------
  // Rebuilds

  /** The values whose changes rebuild the home screen. */
  observed(): unknown[] {
    return [
      this.userProfile.notificationList,
      isLoggedIn.get(),
      this.advertisement.topBanners,
      this.inventory.trendingRows,
      this.showChatButton,
      ...features().map((f) => f.observe?.()),
    ];
  }

  /**
   * Every build of the home screen, the first included, asks again for the side banner, the
   * categories and (through the chat feature) the unread count. A build follows each change of
   * what the screen shows; changes within one frame give one build. React drawing more often
   * sends nothing more.
   */
  startRebuilds(schedule: FrameScheduler = nextFrame): void {
    this.stopRebuilds?.();
    let pending = false;
    const build = () => {
      pending = false;
      this.rebuildRequests();
    };
    const request = () => {
      if (pending) return;
      pending = true;
      schedule(build);
    };
    this.requestBuild = request;
    this.stopRebuilds = reaction(
      () => this.observed(),
      request,
      { fireImmediately: true, equals: (a, b) => a.length === b.length && a.every((v, i) => Object.is(v, b[i])) },
    );
  }

  stop(): void {
    this.reloads.close();
    this.stopRebuilds?.();
    this.stopRebuilds = undefined;
    this.requestBuild = undefined;
  }

  private rebuildRequests(): void {
    const request = ++this.sideBannerRequest;
    void getSideBanner().then((result) => {
      if (request === this.sideBannerRequest) this.applySideBanner(result === false ? { kind: 'failed' } : { kind: 'loaded', options: result });
    });
    void this.categories.getCategoryList();
    for (const feature of features()) {
      try {
        feature.onRebuild?.();
      } catch (error) {
        logger.error('A rebuild step failed', error);
      }
    }
  }

  private applySideBanner(state: SideBannerState): void {
    this.sideBanner = state;
  }
}
