// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { t } from '../../i18n/localization-service';
import { setCameraPort } from '../../platform/camera';
import { createFakeCamera, type FakeCamera } from '../../platform/camera/testing/fake-camera';
import { toast } from '../../platform/toast';
import { isPageLoading } from '../../shared/global-utilities';
import { UserProfileController } from '../controllers/user-profile-controller';
import { CUSTOMER_WITH_THREE_ADDRESSES, freshKit, startKitServer, stopKitServer, type ServerKit } from '../../shared/testing/server-kit';
import { ProfileTab } from './profile-tab';
import { renderStack } from '../../shared/testing/render-stack';

/**
 * Renewed before each test, so a fault, a picture or a request log left by one test does not reach
 * the next.
 */
let kit: ServerKit;
let controller: UserProfileController;
let fakeCamera: FakeCamera;

beforeAll(startKitServer);
afterAll(async () => {
  // Takes the fake camera out again once the tests are done.
  setCameraPort(null);
  await stopKitServer();
});
beforeEach(async () => {
  kit = await freshKit(CUSTOMER_WITH_THREE_ADDRESSES);
  // Registered but not loaded: the first `profile` request in the log is then the one made by
  // opening the tab, unless a test loads the profile itself.
  controller = kit.nav.registry.put(UserProfileController, () => new UserProfileController());
  fakeCamera = createFakeCamera();
  // Installed before the tab is opened, so choosing a source reaches the fake.
  setCameraPort(fakeCamera);
});
afterEach(() => {
  act(() => {
    void kit.nav.offAll(<div />, { name: 'Empty' });
  });
});

/**
 * Waits until the first name stands in its field, which means that the profile has arrived and the
 * other fields can be read.
 */
async function openProfile() {
  renderStack(kit.nav);
  act(() => {
    void kit.nav.push(<ProfileTab />, { name: 'ProfileTab' });
  });
  await screen.findByDisplayValue('Thiri');
}

/**
 * Finds a field by its translated label, so the tests name the translation key and not the
 * wording.
 */
const field = (key: string) => screen.getByLabelText(t(key));
const update = () => userEvent.click(screen.getByRole('button', { name: 'update' }));

describe('ProfileTab', () => {
  it('reloads the profile on opening and shows it, with the mobile number read-only', async () => {
    await openProfile();
    expect(kit.wire('profile')).toHaveLength(1);
    expect(field('lastName')).toHaveValue('Aung');
    expect(field('email')).toHaveValue('thiri.aung@example.com');
    expect(field('mobileNumber')).toHaveValue('9420034001');
    // Typing must leave the value as it was; a field that could be edited would end in an extra 5.
    await userEvent.type(field('mobileNumber'), '5');
    expect(field('mobileNumber')).toHaveValue('9420034001');
  });

  it('sends all three keys when only the last name changed, then reloads and says so', async () => {
    await openProfile();
    await userEvent.clear(field('lastName'));
    await userEvent.type(field('lastName'), 'Myint');
    // The typed name is in the controller's profile before anything has been sent.
    expect(controller.latestProfile?.lname).toBe('Myint');
    await update();
    await waitFor(() => expect(toast.history).toEqual([t('profileUpdated')]));
    // Compares the raw text and not a parsed object, so the order of the keys is checked along
    // with the values, and so is the presence of the two unchanged fields.
    expect(kit.wire('profile/update')[0].body).toBe('{"fname":"Thiri","lname":"Myint","email":"thiri.aung@example.com"}');
    // One request from opening the tab and one from the reload after the update.
    expect(kit.wire('profile')).toHaveLength(2);
    expect(controller.latestProfile?.lname).toBe('Myint');
  });

  it('sends a cleared e-mail as an empty text', async () => {
    await openProfile();
    await userEvent.clear(field('email'));
    await update();
    await waitFor(() => expect(toast.history).toEqual([t('profileUpdated')]));
    // The key stays in the body with an empty value. If it were left out, the request would not
    // show that the customer removed the address.
    expect(JSON.parse(kit.wire('profile/update')[0].body)).toEqual({ fname: 'Thiri', lname: 'Aung', email: '' });
  });

  it('reloads without saying "profileUpdated" when the back-end refuses the update', async () => {
    await openProfile();
    // Set after opening, so the first load succeeds and only the update is refused.
    kit.fault({ path: 'profile/update', responseCode: 999 });
    await update();
    // The second request is the reload, which follows a refused update as well; waiting for it
    // makes the check for no toast meaningful.
    await waitFor(() => expect(kit.wire('profile')).toHaveLength(2));
    expect(toast.history).toEqual([]);
  });

  it('sends what the fields show even when a reload arrived after the typing', async () => {
    await openProfile();
    await userEvent.clear(field('firstName'));
    await userEvent.type(field('firstName'), 'Thiri Thiri');
    // The server still has the old name, so this reload brings "Thiri" while the field holds
    // "Thiri Thiri". Both the field and the request that follows must keep the typed text.
    await act(() => controller.getProfileData());
    expect(field('firstName')).toHaveValue('Thiri Thiri');
    await update();
    await waitFor(() => expect(kit.wire('profile/update')).toHaveLength(1));
    expect(JSON.parse(kit.wire('profile/update')[0].body).fname).toBe('Thiri Thiri');
  });

  it('offline shows the stored profile and says so', async () => {
    // Loads once while online, so that there is a stored profile to fall back on. The list in
    // memory is then emptied, so the name that `openProfile` waits for can come only from the
    // store.
    await controller.getProfileData();
    controller.profileList = [];
    kit.setConnection('none');
    // Drops earlier messages, so the one expected below comes from opening the tab offline.
    toast.clearHistory();
    await openProfile();
    expect(toast.history).toEqual([t('notConnectedToInternet')]);
  });

  describe('the photo', () => {
    const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7];

    // Opens the source sheet by tapping the photo, then taps the camera or gallery button. A test
    // sets `fakeCamera.next` beforehand if a picture is to come back.
    async function choose(source: 'camera' | 'gallery') {
      await userEvent.click(screen.getByRole('button', { name: t('profile') }));
      const sheet = await screen.findByRole('button', { name: t(source) });
      await userEvent.click(sheet);
    }

    it.each(['camera', 'gallery'] as const)('takes a %s picture at quality 25, uploads it and shows it', async (source) => {
      await openProfile();
      // The address of the photo shown before the upload, kept so that the wait below can tell
      // when it has changed.
      const before = screen.getByRole('img', { name: t('profile') }).getAttribute('src');
      fakeCamera.next = { path: 'file:///cache/IMG_1.png', read: async () => Uint8Array.from(png) };
      await choose(source);
      expect(fakeCamera.calls).toEqual([{ source, options: { quality: 25 } }]);
      // The sheet has to close by itself once a source was chosen.
      await waitFor(() => expect(screen.queryByRole('button', { name: t(source) })).toBeNull());
      await waitFor(() => expect(screen.getByRole('img', { name: t('profile') }).getAttribute('src')).not.toBe(before));
      const [upload] = kit.wire('upload/file');
      expect(upload.parts?.map((p) => p.name)).toEqual(['bucketName', 'attachment']);
      // The photo takes two requests: the file is uploaded first, then its address is stored with
      // a profile update. The page must show exactly the address that was stored, which still ends
      // in the picked file's name.
      const image = JSON.parse(kit.wire('profile/update')[0].body).profileImage as string;
      expect(screen.getByRole('img', { name: t('profile') })).toHaveAttribute('src', image);
      expect(image).toMatch(/IMG_1\.png$/);
      expect(isPageLoading.get()).toBe(false);
      expect(toast.history).toEqual([]);
    });

    it('keeps the loading flag set until the profile has been reloaded after the upload', async () => {
      await openProfile();
      // Set after the tab has loaded and limited to one use, so it slows down only the reload that
      // follows the upload.
      kit.fault({ path: 'profile', method: 'GET', delayMs: 100, times: 1 });
      fakeCamera.next = { path: 'IMG_3.png', read: async () => Uint8Array.from(png) };
      await choose('gallery');
      // The server has the reload request but holds back its reply, so the flag is checked while
      // the work is still under way. Clearing it right after the update would fail here.
      await waitFor(() => expect(kit.wire('profile')).toHaveLength(2));
      expect(kit.wire('profile/update')).toHaveLength(1);
      expect(isPageLoading.get()).toBe(true);
      await waitFor(() => expect(isPageLoading.get()).toBe(false));
      expect(screen.getByRole('img', { name: t('profile') }).getAttribute('src')).toMatch(/IMG_3\.png$/);
    });

    it('only closes the sheet when the picker is cancelled', async () => {
      await openProfile();
      // `next` was not set on this test's new fake, so the picker returns no picture.
      await choose('gallery');
      await waitFor(() => expect(kit.names()).toEqual(['Home', 'ProfileTab']));
      expect(kit.wire('upload/file')).toEqual([]);
      expect(isPageLoading.get()).toBe(false);
    });

    it('keeps the photo and clears the loading flag when the upload is refused', async () => {
      await openProfile();
      const before = screen.getByRole('img', { name: t('profile') }).getAttribute('src');
      kit.fault({ path: 'upload/file', responseCode: 999 });
      fakeCamera.next = { path: 'IMG_2.png', read: async () => Uint8Array.from(png) };
      await choose('camera');
      await waitFor(() => expect(kit.wire('upload/file')).toHaveLength(1));
      await waitFor(() => expect(isPageLoading.get()).toBe(false));
      // Without an uploaded file there is no address to store, so the second step must not run.
      expect(kit.wire('profile/update')).toEqual([]);
      // The photo still has the address it had before the attempt.
      expect(within(document.body).getByRole('img', { name: t('profile') })).toHaveAttribute('src', before);
    });
  });
});
