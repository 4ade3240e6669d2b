/*
 * Drives the notification layer against in-memory doubles of the tray, downloads, file opener and
 * push ports, which are rebuilt before each test together with a navigator that holds one Home
 * entry. A tap travels from the recorded notification's payload through the routine that
 * initNotification installs, and ends in the opened paths, the navigator's entries or a chat hook.
 * The routine runs detached from the tap, so tests must install it first and then wait for its
 * effects. The other groups check what background pushes log and refresh, and what foreground
 * pushes, chat messages and downloads post.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogLevel } from '../../core/logger';
import { Navigator, resetNavigatorForTest } from '../../app/navigator';
import { setDownloadsPort, type DownloadsPort } from '../../platform/downloads';
import { setFileOpenerPort } from '../../platform/file-opener';
import { setLocalNotificationsPort } from '../../platform/local-notifications';
import { RecordingNotifications } from '../../platform/local-notifications/testing/recording-notifications';
import { setPushPort } from '../../platform/push';
import { createPushDouble } from '../../platform/push/testing/push-double';
import { UserProfileController } from '../../account';
import {
  FOREGROUND_PAYLOAD,
  initNotification,
  initializeFCMNotification,
  onReceiveNotification,
  showForegroundNotification,
} from './notification-service';
import { registerChatHooks } from './chat-hooks';
import { CHAT_CHANNEL, showMessageNotification } from './chat-message-notification';
import { DOWNLOAD_NOTIFICATION_ID, removeDownloadNotification, showProgressNotification, showSaveNotification } from './download-notifications';

/**
 * The one path the downloads double reports as existing, so a payload equal to it takes the file
 * branch; 'Media/gone.pdf' does not and goes on to JSON parsing.
 */
const SAVED = 'Media/catalogue.pdf';

let nav: Navigator;
let tray: RecordingNotifications;
let opened: string[];
let logs: { level: LogLevel; text: string }[];

beforeAll(async () => {
  // The tap routine loads the screens' module on first use; load it once before the clocks start.
  await import('../../account');
});

beforeEach(() => {
  nav = resetNavigatorForTest(new Navigator());
  void nav.push(<div />, { name: 'Home' });
  // A new tray for each test matters: initNotification remembers the port it installed on and
  // returns early for the same object, so a fresh one gets the routine again.
  tray = new RecordingNotifications();
  setLocalNotificationsPort(tray);
  opened = [];
  setFileOpenerPort({ open: async (path) => void opened.push(path) });
  const saved: DownloadsPort = {
    mediaPath: async (name) => `Media/${name}`,
    download: async () => SAVED,
    exists: async (path) => path === SAVED,
    prepareMediaFolder: async () => {},
    removePrivateFiles: async () => {},
    displayUrl: async (path) => path,
  };
  setDownloadsPort(saved);
  logs = [];
  setLogSink((level, text) => logs.push({ level, text }));
});

afterEach(() => {
  setLogSink();
  resetNavigatorForTest();
});

/** Lets the tap routine's asynchronous steps run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Posts under a fixed id so the tap can name it. The tap itself cannot be awaited to its end,
 * because the installed listener discards the routine's promise; hence the returned timer turn.
 */
function tapWith(payload: string) {
  tray.post({ id: 7, title: 't', body: 'b', channel: { id: 'c', name: 'c', importance: 3 }, payload });
  expect(tray.tap(7)).toBe(true);
  return settle();
}

const names = () => nav.entries.map((e) => e.name);

describe('the tap routine', () => {
  it('keeps working after pushes shown in the front, however often the facility is set up again', async () => {
    initNotification();
    await showForegroundNotification({ notification: { title: 'Sale', body: 'Today only' }, data: {} });
    // The port is unchanged, so this second call returns before adding a listener. A second
    // listener that also ran would put SAVED into the opened list twice.
    initNotification();
    await showSaveNotification(SAVED);
    expect(tray.tap(DOWNLOAD_NOTIFICATION_ID)).toBe(true);
    await vi.waitFor(() => expect(opened).toEqual([SAVED]));
  });

  it('opens the notification list, built with the registered profile controller, for a message without "_id"', async () => {
    initNotification();
    const registered = nav.registry.put(UserProfileController, () => new UserProfileController());
    await tapWith(JSON.stringify({ type: 'order', title: 'Shipped' }));
    await vi.waitFor(() => expect(names()).toEqual(['Home', 'NotificationScreen']));
    const element = nav.top?.element as ReactElement<{ controller: unknown }>;
    // Identity, not equality: the screen has to receive the very instance put into the registry
    // before the tap.
    expect(element.props.controller).toBe(registered);
  });

  it('registers a profile controller for the notification list when none is registered', async () => {
    initNotification();
    // A null "_id" counts the same as an absent one and leads to the list; any other value would
    // select the chat branch.
    await tapWith(JSON.stringify({ _id: null }));
    await vi.waitFor(() => expect(names()).toEqual(['Home', 'NotificationScreen']));
    expect(nav.registry.isRegistered(UserProfileController)).toBe(true);
  });

  // The cases stop at different points: '' is refused before the file lookup, '{"type":' and the
  // missing path fail in JSON.parse, and '[1, 2]' and '42' parse but are not plain objects.
  it.each([
    ['an empty payload (the progress notification)', ''],
    ['a push shown in the front', FOREGROUND_PAYLOAD],
    ['text that is not JSON', '{"type":'],
    ['JSON that is not an object', '[1, 2]'],
    ['a JSON number', '42'],
    ['the path of a file that is not there', 'Media/gone.pdf'],
  ])('ignores %s', async (_what, payload) => {
    initNotification();
    // The wait inside tapWith is what gives the checks below meaning; without it they would pass
    // before the routine had done anything.
    await tapWith(payload);
    expect(names()).toEqual(['Home']);
    expect(opened).toEqual([]);
  });

  it('logs a file that no application can open instead of failing', async () => {
    setFileOpenerPort({ open: async () => Promise.reject(new Error('Activity not found')) });
    // Called directly rather than through a tap, so a rejection would fail the test here instead
    // of being caught by the installed listener.
    await onReceiveNotification(SAVED);
    expect(logs.some((l) => l.level === 'error' && l.text.includes('No application could open the file'))).toBe(true);
    expect(names()).toEqual(['Home']);
  });
});

describe('chat messages', () => {
  // The value deliverToOpenChat returns decides the route: true ends the matter in the chat, false
  // leads to the unread count and the tray.
  const hooks = (chatOpen: boolean) => ({
    deliverToOpenChat: vi.fn(() => chatOpen),
    refreshUnreadCount: vi.fn(),
    openChatForMessage: vi.fn(async () => {}),
  });
  // Clears the registration so that one test's hooks are not still in place for the next.
  afterEach(() => registerChatHooks(null));

  it('go into the open chat and not to the tray', async () => {
    const chat = hooks(true);
    registerChatHooks(chat);
    await showMessageNotification('hi', { message: 'hi' }, 'Care');
    expect(chat.deliverToOpenChat).toHaveBeenCalledWith({ message: 'hi' });
    expect(chat.refreshUnreadCount).not.toHaveBeenCalled();
    expect(tray.shown()).toEqual([]);
  });

  it('with no chat open ask for the unread count and post one notification each, whose tap opens the chat', async () => {
    const chat = hooks(false);
    registerChatHooks(chat);
    initNotification();
    await showMessageNotification('hi', { _id: 'm1', message: 'hi' }, 'Care');
    await showMessageNotification('again', { _id: 'm2', message: 'again' }, 'Care');
    expect(chat.refreshUnreadCount).toHaveBeenCalledTimes(2);
    const shown = tray.shown();
    // The payload is the message as JSON text, which the tap routine parses again; its "_id" is
    // what sends the tap to the chat instead of the notification list.
    expect(shown.map((n) => [n.title, n.body, n.channel.id, n.payload])).toEqual([
      ['Care', 'hi', CHAT_CHANNEL.id, '{"_id":"m1","message":"hi"}'],
      ['Care', 'again', CHAT_CHANNEL.id, '{"_id":"m2","message":"again"}'],
    ]);
    expect(shown[0].id).not.toBe(shown[1].id);

    expect(tray.tap(shown[0].id)).toBe(true);
    await vi.waitFor(() => expect(chat.openChatForMessage).toHaveBeenCalledTimes(1));
    // The chat hook is a stub that pushes no screen, so a second entry here would mean the
    // notification list was opened as well.
    expect(names()).toEqual(['Home']);
  });
});

describe('push set-up', () => {
  it.each([
    [true, 'User granted permission'],
    [false, 'User declined or has not accepted permission'],
  ])('logs the answer to the permission request (granted: %s) and installs the background handler', async (granted, line) => {
    const pushDouble = createPushDouble({ granted });
    setPushPort(pushDouble);
    // Spied on the prototype because the background handler makes its own controller, which the
    // test has no reference to.
    const refresh = vi.spyOn(UserProfileController.prototype, 'getProfileData').mockResolvedValue(true);
    await initializeFCMNotification();
    expect(logs.map((l) => l.text)).toContain(line);
    // Delivery has to follow the set-up, which installs the handler last and does so even after a
    // refusal.
    await pushDouble.deliverInBackground({ notification: { title: 'New', body: 'A new collection' }, data: {} });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(logs.map((l) => l.text)).toContain('background message received A new collection');
    // The background handler's controller is its own, not the app's registered one.
    expect(nav.registry.isRegistered(UserProfileController)).toBe(false);
  });

  it('refreshes the profile for a data-only message in the background but logs no body', async () => {
    const pushDouble = createPushDouble();
    setPushPort(pushDouble);
    const refresh = vi.spyOn(UserProfileController.prototype, 'getProfileData').mockResolvedValue(undefined);
    await initializeFCMNotification();
    await pushDouble.deliverInBackground({ data: { kind: 'sync' } });
    // The refresh does not depend on a notification part; only the log line does.
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(logs.some((l) => l.text.startsWith('background message received'))).toBe(false);
  });
});

describe('pushes shown in the front', () => {
  it('get a notification each, on the high-importance channel, whose tap opens nothing', async () => {
    const message = { notification: { title: 'Sale', body: 'Today only' }, data: {} };
    await showForegroundNotification(message);
    await showForegroundNotification(message);
    // Has no notification part, so it returns before posting: three calls, two notifications.
    await showForegroundNotification({ data: { only: 'data' } });
    const shown = tray.shown();
    expect(shown).toHaveLength(2);
    expect(new Set(shown.map((n) => n.id)).size).toBe(2);
    expect(shown.map((n) => n.id)).not.toContain(DOWNLOAD_NOTIFICATION_ID);
    expect(shown[0]).toMatchObject({
      title: 'Sale',
      body: 'Today only',
      payload: FOREGROUND_PAYLOAD,
      channel: { id: 'high_importance_channel', name: 'High Importance Notifications', importance: 3 },
    });
  });
});

describe('download notifications', () => {
  it('are posted in the order asked for under one id, so the last one asked for is what the tray shows', async () => {
    // The first three calls are deliberately not awaited, so the order has to come from the
    // functions themselves; awaiting the removal is enough because it takes effect after them.
    void showProgressNotification(10);
    // With no percentage the byte count becomes the body: 3 * 1024 = 3072 bytes reads '3 KB'.
    void showProgressNotification(null, 3 * 1024);
    void showSaveNotification(SAVED);
    await removeDownloadNotification();
    // shown() still lists posts after their removal, while tray() holds what is up now, so the
    // same run yields three entries here and none below.
    expect(tray.shown().map((n) => [n.id, n.title, n.body])).toEqual([
      [DOWNLOAD_NOTIFICATION_ID, 'Creating Preview', '10%'],
      [DOWNLOAD_NOTIFICATION_ID, 'Creating Preview', '3 KB'],
      [DOWNLOAD_NOTIFICATION_ID, 'File Downloaded', 'You Can Tap Here To View The File'],
    ]);
    expect(tray.tray()).toEqual([]);
  });
});
