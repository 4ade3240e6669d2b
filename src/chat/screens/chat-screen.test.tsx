// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import type { Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestBoxes, type TestBoxes } from '../../app/boxes/testing/test-boxes';
import { Navigator, resetNavigatorForTest } from '../../app/navigator';
import { settings } from '../../core/settings';
import { captureLogLines, restoreLog, takeErrors as takeLoggedErrors, type LoggedLine } from '../../core/testing/log-capture';
import { t } from '../../i18n/localization-service';
import { setCameraPort } from '../../platform/camera';
import { setConnectivityPort } from '../../platform/connectivity';
import { fixedConnectivity } from '../../platform/connectivity/testing/fixed-connectivity';
import { setDownloadsPort } from '../../platform/downloads';
import { setFilePickerPort } from '../../platform/file-picker';
import { toast } from '../../platform/toast';
import { isLoggedIn } from '../../shared/global-utilities';
import { renderStack } from '../../shared/testing/render-stack';
import { ChatController } from '../controllers/chat-controller';
import type { MessageResult } from '../models/chat-list-model';
import { recentEmojis } from '../widgets/emoji-picker';
import { ChatScreen } from './chat-screen';

// The chat screen's list and input bar over a controller whose socket is a recorder.

vi.mock('emojibase-data/en/compact.json', () => ({
  default: [
    { unicode: '😀', label: 'grinning face', group: 0, order: 1 },
    { unicode: '👋', label: 'waving hand', group: 1, order: 2, skins: [{ unicode: '👋🏻', label: 'waving hand: light skin tone' }] },
  ],
}));

/**
 * Each of these is assigned afresh in beforeEach, so what one test emits, logs or stores isn't
 * seen by the next. The helpers below read them when called, not when defined.
 */
let nav: Navigator;
let emitted: [string, unknown][];
let handlers: Map<string, (payload: unknown) => void>;
let chat: ChatController;
let stored: TestBoxes;
let log: LoggedLine[];
const zone = process.env.TZ;
const base = settings.baseUrl;

/** A connected socket that records what is sent; `handlers` delivers what the back-end would send. */
function fakeSocket(): Socket {
  // With `connected` true the controller writes an event straight to the socket rather than into
  // its outbox, so a send shows up in `emitted` at once and no "connect" event has to be delivered
  // first.
  const socket = {
    connected: true,
    on: (event: string, handler: (payload: unknown) => void) => {
      // One handler is kept per event name, which is enough because the controller binds a single
      // handler for each event of a socket; a second socket would overwrite the first one's
      // entries.
      handlers.set(event, handler);
      return socket;
    },
    emit: (event: string, payload: unknown) => {
      emitted.push([event, payload]);
      return socket;
    },
    removeAllListeners: () => socket,
    disconnect: () => socket,
  };
  // The object has just the members these tests reach, hence the cast through unknown.
  // `recovered`, which the controller reads on "connect", is not among them.
  return socket as unknown as Socket;
}

beforeEach(async () => {
  // Capturing starts before the rest of the set-up, so an error logged while the screen is being
  // opened also counts in the check after the test.
  log = captureLogLines();
  // The customer signed in on this phone: closing the chat asks for his unread count again.
  stored = await openTestBoxes({ stored: { profileData: { profile: { _id: 'u1' } } } });
  // The controller's fetchUnreadCount sends nothing while nobody is signed in, and the first test
  // expects that event when the chat closes.
  isLoggedIn.set(true);
  // The day headers and clock times are expected in UTC; in another zone the messages around
  // midnight would fall on other days.
  process.env.TZ = 'UTC';
  // The controller parses this address before it creates a socket; if it could not be parsed,
  // there would be no socket and `emitted` would stay empty.
  settings.baseUrl = 'http://backend.test/';
  nav = resetNavigatorForTest(new Navigator());
  emitted = [];
  handlers = new Map();
  // Registered before the chat screen is pushed, so that the screen works on this controller and
  // its recording socket.
  chat = nav.registry.put(ChatController, () => new ChatController(async () => {}, fakeSocket), null);
  setDownloadsPort({
    mediaPath: async (n) => `Media/${n}`,
    download: async () => Promise.reject(new Error('offline')),
    exists: async () => false,
    prepareMediaFolder: async () => {},
    removePrivateFiles: async () => {},
    displayUrl: async (p) => p,
  });
  // The recents outlive a single test, while the emoji test expects to start with none and
  // compares the whole list.
  recentEmojis.clear();
  renderStack(nav);
  // Home lies under the chat so that going back has a screen to return to. Once act has flushed
  // the effects, the two events of opening the chat are already in `emitted` when a test begins.
  act(() => {
    void nav.push(<div>home</div>, { name: 'Home' });
    void nav.push(<ChatScreen userId="u1" />, { name: 'ChatScreen' });
  });
});

afterEach(async () => {
  // The screen leaves the stack (and reads the stored profile) before the boxes close.
  cleanup();
  await stored.close();
  isLoggedIn.set(false);
  // Errors are collected here but compared in the last line: a failed expectation throws, and
  // would otherwise skip the resets in between and carry this test's ports and settings into the
  // next.
  const errors = takeErrors();
  setConnectivityPort();
  setCameraPort();
  setFilePickerPort();
  restoreLog();
  process.env.TZ = zone;
  settings.baseUrl = base;
  resetNavigatorForTest();
  expect(errors, 'error lines that no test expected').toEqual([]);
});

/**
 * Taking the errors also clears them. A test that provokes an error must therefore take it itself,
 * or the check in afterEach fails.
 */
const takeErrors = () => takeLoggedErrors(log);

/**
 * Messages carry seconds while Date.parse gives milliseconds: 2024-03-05T10:00:00Z becomes
 * 1709632800.
 */
const at = (iso: string) => Date.parse(iso) / 1000;
/**
 * Writes the list directly, newest first, without passing through the "messages" handler. The
 * controller's first page thus still counts as not arrived, and nextPage would do nothing after
 * this alone.
 */
const setMessages = (messages: MessageResult[]) =>
  act(() => runInAction(() => (chat.messages = messages)));

describe('ChatScreen', () => {
  it('marks the conversation read and asks for page 0 when it opens, and forgets it when it closes', () => {
    expect(emitted).toEqual([
      ['readMessages', { userId: 'u1' }],
      ['fetchMessages', { userId: 'u1', pageNo: 0, pageSize: 15 }],
    ]);
    expect(chat.currentChatUserId).toBe('u1');
    setMessages([{ message: 'hi', createdAt: at('2024-03-05T10:00:00Z') }]);
    act(() => void nav.back());
    expect([chat.currentChatUserId, chat.messages.length, chat.messagesPage]).toEqual(['', 0, 0]);
    // The id comes from the stored profile rather than the open conversation, whose id has been
    // emptied by then.
    expect(emitted.at(-1)).toEqual(['unreadCount', { userId: 'u1' }]);
  });

  it('puts a day header above the oldest message of each day, and none over a message without a time', () => {
    setMessages([
      { message: 'no time' },
      { message: 'after midnight', createdAt: at('2024-03-05T00:01:00Z'), fromUser: false },
      { message: 'same day', createdAt: at('2024-03-04T23:59:30Z'), fromUser: true },
      { message: 'before midnight', createdAt: at('2024-03-04T23:59:00Z'), fromUser: true },
    ]);
    // Top to bottom: the oldest day first.
    const headers = screen.getAllByTestId('day-header').map((h) => h.textContent);
    // Four messages give two headers: 23:59:00 and 23:59:30 share 4 March, 00:01:00 begins 5
    // March, and the one without a time adds none.
    expect(headers).toEqual(['4/Mar/2024', '5/Mar/2024']);
    expect(screen.getByText('before midnight').closest('[data-testid="bubble-user"]')).not.toBeNull();
    expect(screen.getByText('after midnight').closest('[data-testid="bubble-shop"]')).not.toBeNull();
    // The search is limited to one bubble because the "same day" message was written in the same
    // minute, so the time alone would not single out a bubble.
    expect(within(screen.getByText('before midnight').closest('[data-testid="bubble-user"]') as HTMLElement).getByText('11:59 PM')).toBeTruthy();
  });

  it('shows the sending spinner only under an existing newest message, and the top spinner while a page is asked for', () => {
    act(() => chat.updateAddingNewMessages(true));
    expect(screen.queryByRole('progressbar', { name: 'Sending' })).toBeNull();
    // Delivered through the handler, since nextPage below needs the first page to have arrived. A
    // page does not clear the sending mark, so the spinner now has a message to stand under.
    act(() => handlers.get('messages')?.([{ message: 'newest', createdAt: at('2024-03-05T10:00:00Z') }]));
    expect(screen.getByRole('progressbar', { name: 'Sending' })).toBeTruthy();
    // Moves the page from 0 to 1 and sets the fetching flag. No reply is delivered, so the top
    // spinner stays for the check.
    act(() => chat.nextPage());
    expect(screen.getByRole('progressbar', { name: 'Loading older messages' })).toBeTruthy();
    expect(emitted.at(-1)).toEqual(['fetchMessages', { userId: 'u1', pageNo: 1, pageSize: 15 }]);
  });

  it('sends the trimmed text, empties the field, and turns the send button from grey once there is text', () => {
    const field = screen.getByRole('textbox', { name: 'Type message here...' });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(emitted.filter(([e]) => e === 'createMessage')).toEqual([]);
    fireEvent.change(field, { target: { value: '  hello  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(emitted.at(-1)).toEqual(['createMessage', { userId: 'u1', fromUser: true, message: 'hello' }]);
    expect((field as HTMLTextAreaElement).value).toBe('');
    // The mark stays set because the recorder never answers; in the controller an incoming message
    // or closing the chat clears it.
    expect(chat.isAddingNewMessages).toBe(true);
    // The controller's debug line for the message is the one line logged in the whole test. Runs
    // of white space are collapsed so that the layout of the printed object does not matter.
    expect(log.map((line) => line.text.replace(/\s+/g, ' '))).toEqual(['{ "userId": "u1", "fromUser": true, "message": "hello" }']);
  });

  it('writes emojis at the caret, deletes a whole emoji with backspace, keeps the recents, and back hides the picker first', async () => {
    const field = screen.getByRole('textbox', { name: 'Type message here...' }) as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: 'ab' } });
    // The customer's tap puts the caret into the field before he moves it.
    act(() => field.focus());
    // The caret stands between "a" and "b", so an emoji put at the end of the text instead would
    // give "ab👋" and fail below.
    field.setSelectionRange(1, 1);
    fireEvent.select(field);
    fireEvent.click(screen.getByRole('button', { name: 'Emoji' }));
    expect(screen.getByText('No Recents')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'People' }));
    const wave = await screen.findByRole('button', { name: 'waving hand' });
    expect(getComputedStyle(wave).fontSize).toBe('32px');
    fireEvent.click(wave);
    expect(field.value).toBe('a👋b');
    fireEvent.click(screen.getByRole('button', { name: 'Skin tone' }));
    fireEvent.click(screen.getByRole('button', { name: 'waving hand: light skin tone' }));
    expect(field.value).toBe('a👋👋🏻b');
    // The toned hand is two code points, four UTF-16 units. Deleting one unit would leave a broken
    // character and deleting one code point a plain second hand, "a👋👋b"; the whole emoji has to
    // go.
    fireEvent.click(screen.getByRole('button', { name: 'Backspace' }));
    expect(field.value).toBe('a👋b');
    // The latest pick comes first, and deleting an emoji from the text does not take it out of the
    // recents.
    expect([...recentEmojis]).toEqual(['👋🏻', '👋']);

    act(() => nav.systemBack());
    expect(screen.queryByTestId('emoji-picker')).toBeNull();
    expect(nav.top?.name).toBe('ChatScreen');
    act(() => nav.systemBack());
    expect(nav.top?.name).toBe('Home');
  });

  // Returns a function rather than tapping at once, because the table below is built while the
  // tests are being collected, before any screen is rendered.
  const fromSheet = (action: string) => async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Attach' }));
    fireEvent.click(await screen.findByRole('button', { name: action }));
  };

  it.each([
    ['the camera button', async () => void fireEvent.click(screen.getByRole('button', { name: 'Camera' })), 'photo'],
    ["the sheet's gallery", fromSheet('Gallery'), 'file'],
    ["the sheet's document", fromSheet('Document'), 'file'],
  ])('says "no connection" when %s cannot open offline, and sends nothing', async (_label, tap, what) => {
    // Rejects the way a browser does when a lazily loaded module cannot be fetched, so the pickers
    // fail before any file is chosen.
    const unreachable = async () => Promise.reject(new Error('Failed to fetch dynamically imported module'));
    setCameraPort({ pickPhoto: unreachable });
    setFilePickerPort({ pickFiles: unreachable });
    setConnectivityPort(fixedConnectivity('none'));
    // The history is compared as a whole, so toasts from earlier tests have to be gone before the
    // tap.
    toast.clearHistory();
    await tap();
    // The failure arrives through rejected promises after the tap has returned, so the toast is
    // waited for.
    await vi.waitFor(() => expect(toast.history).toEqual([t('notConnectedToInternet')]));
    expect(takeErrors()).toEqual([expect.stringMatching(new RegExp(`^Sending a ${what} failed .*Failed to fetch dynamically imported module`))]);
    expect(emitted.filter(([e]) => e === 'createMessage')).toEqual([]);
  });
});

describe('ChatScreen with a keyboard and a screen reader', () => {
  it('opens the emoji picker with the focus in it, and Escape closes it and gives the focus back to its button', async () => {
    const user = userEvent.setup();
    const field = screen.getByRole('textbox', { name: 'Type message here...' }) as HTMLTextAreaElement;
    await user.type(field, 'ab');
    // Going backwards from the field lands on the emoji button, so this also fixes their tab
    // order.
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Emoji' })).toHaveFocus();
    await user.keyboard('{Enter}');
    const picker = screen.getByTestId('emoji-picker');
    expect(screen.getByRole('tab', { name: 'Recents' })).toHaveFocus();
    // Forward from the open tab stays in the picker.
    await user.tab();
    expect(picker).toContainElement(document.activeElement as HTMLElement);

    await user.keyboard('{Escape}');
    expect(screen.queryByTestId('emoji-picker')).toBeNull();
    expect(screen.getByRole('button', { name: 'Emoji' })).toHaveFocus();
    // Escape closes the picker alone: the typed text and the chat screen both stay.
    expect(field.value).toBe('ab');
    expect(nav.top?.name).toBe('ChatScreen');
  });

  it('lets the keyboard reach the conversation, and tells who wrote each bubble by the names the messages carry', () => {
    const customer = { _id: 'u1', name: 'Thiri Aung', mobileNo: '9420034001' };
    const care = { _id: 'a1', name: 'Customer care', mobileNo: '9420030000' };
    // The newest reply has a customer care side with an id but no name, to bring out the fallback
    // name.
    setMessages([
      { message: 'nameless reply', createdAt: at('2024-03-05T10:03:00Z'), fromUser: false, userId: customer, adminId: { _id: 'a1' } },
      { message: 'reply', createdAt: at('2024-03-05T10:02:00Z'), fromUser: false, userId: customer, adminId: care },
      { message: 'question', createdAt: at('2024-03-05T10:01:00Z'), fromUser: true, userId: customer, adminId: care },
    ]);
    // This local `log` is the conversation's element and hides the captured log lines within the
    // test.
    const log = screen.getByRole('log', { name: 'Support' });
    expect(log).toHaveAttribute('tabindex', '0');
    // Each bubble is read after the name of its writer.
    const read = (log.textContent ?? '').replace(/\d{1,2}:\d{2} [AP]M/g, '|');
    // Clock times were replaced by "|", which marks the end of each bubble. Read oldest first, the
    // question takes the customer's name, the reply the name in adminId, and the nameless reply
    // falls back to "Support".
    expect(read).toBe('5/Mar/2024Thiri Aung:question|Customer care:reply|Support:nameless reply|');
  });
});
