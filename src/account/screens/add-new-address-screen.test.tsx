// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { t } from '../../i18n/localization-service';
import { toast } from '../../platform/toast';
import { isPageLoading } from '../../shared/global-utilities';
import { UserProfileController } from '../controllers/user-profile-controller';
import { emptyDeliveryAddress, type DeliveryAddress } from '../models/delivery-address';
import { CUSTOMER_WITH_THREE_ADDRESSES, freshKit, startKitServer, stopKitServer, type ServerKit } from '../../shared/testing/server-kit';
import { AddNewAddressScreen, saveAddress } from './add-new-address-screen';
import { renderStack } from '../../shared/testing/render-stack';

let kit: ServerKit;
let controller: UserProfileController;

beforeAll(startKitServer);
afterAll(stopKitServer);
beforeEach(async () => {
  kit = await freshKit(CUSTOMER_WITH_THREE_ADDRESSES);
  // The form screen gets no controller as a prop, so this registered instance is the one whose
  // lists the screen tests read after a save; the `saveAddress` tests pass it in directly.
  controller = kit.nav.registry.put(UserProfileController, () => new UserProfileController());
});
// Replacing the stack inside `act` lets React finish taking down the screens a test rendered
// before the next test starts.
afterEach(() => {
  act(() => {
    void kit.nav.offAll(<div />, { name: 'Empty' });
  });
});

/**
 * Valid as it stands: `notes` stays '' from the empty address, as do `isSelected` false and the 0
 * coordinates, so a case needs to change just the field it is about.
 */
const complete: DeliveryAddress = {
  ...emptyDeliveryAddress(),
  name: 'Ko Min',
  mobileNumber: '9420034099',
  flatNo: '3',
  streetName: 'Anawrahta Road',
  quarter: 'Ward 9',
  townShip: 'Latha',
  state: 'Yangon',
};
/**
 * Gives one inner list per update request, in sending order, so a comparison checks the number of
 * requests as well as the addresses and their order inside them.
 */
const sentNames = () => kit.bodies('profile/update').map((b) => (b as { deliveryAddress: DeliveryAddress[] }).deliveryAddress.map((a) => a.name));

describe('saveAddress', () => {
  // The load gives the controller a profile answered by the back-end, with three addresses.
  // Clearing the log afterwards keeps that load's own request out of the counts below.
  beforeEach(async () => {
    await controller.getProfileData();
    kit.server.state.clearLog();
  });

  // The last column is both the expected return value and whether a request goes out. Spaces count
  // as filled in, while '' and undefined are refused alike.
  it.each([
    ['only "notes" empty', { notes: '' }, true],
    ['fields holding only spaces', { name: '   ', state: ' ' }, true],
    ['"state" empty', { state: '' }, false],
    ['"mobileNumber" absent', { mobileNumber: undefined }, false],
  ])('with %s', async (_what, change, sends) => {
    // The same object serves as original and edited address, without an index: it matches no held
    // record, which is how a new address is saved.
    const address = { ...complete, ...change };
    expect(await saveAddress(controller, address, address)).toBe(sends);
    expect(kit.wire('profile/update')).toHaveLength(sends ? 1 : 0);
    expect(toast.history).toEqual(sends ? [] : [t('pleaseFillDetails')]);
  });

  it('puts the edited copy in the place of the original and leaves the held record alone until the reload', async () => {
    // This is the held record itself, so the edit below has to be a spread copy; changing it in
    // place would alter the profile before the back-end has accepted anything.
    const original = controller.deliveryAddressList[1];
    const edited = { ...original, streetName: 'Kabar Aye Pagoda Road' };
    expect(await saveAddress(controller, original, edited, 1)).toBe(true);
    expect(sentNames()).toEqual([['Thiri Aung', 'Thiri (office)', 'Daw Khin']]);
    // `original` still points at the record from before the save, while the reload has filled the
    // list with new records. That is why the old and the new street can both be checked here.
    expect(original.streetName).toBe('Pyay Road');
    expect(controller.deliveryAddressList[1].streetName).toBe('Kabar Aye Pagoda Road');
    expect(isPageLoading.get()).toBe(false);
  });

  // `removeAddressAt` shortens `deliveryAddressList` but not the profile's own list. After
  // removing entry 0, the record at screen index 0 is at index 1 in the profile, so going by the
  // index alone would overwrite the wrong address and lose one.
  it('finds the original in the profile list even when the screen list has lost an address', async () => {
    controller.removeAddressAt(0);
    const original = controller.deliveryAddressList[0];
    expect(await saveAddress(controller, original, { ...original, notes: 'changed' }, 0)).toBe(true);
    const [sent] = kit.bodies('profile/update') as { deliveryAddress: DeliveryAddress[] }[];
    expect(sent.deliveryAddress.map((a) => [a.name, a.notes])).toEqual([
      ['Thiri Aung', 'Ring the bell twice'],
      ['Thiri (office)', 'changed'],
      ['Daw Khin', 'Leave at the gate'],
    ]);
  });

  it('keeps the loading flag set over the update and the reload after it', async () => {
    // The delay holds the reload open for 100 ms, long enough to look at the flag after the update
    // has been answered and before the new profile arrives.
    kit.fault({ path: 'profile', method: 'GET', delayMs: 100, times: 1 });
    const saving = saveAddress(controller, complete, complete);
    await waitFor(() => expect(kit.wire('profile')).toHaveLength(1));
    expect(kit.wire('profile/update')).toHaveLength(1);
    expect(isPageLoading.get()).toBe(true);
    expect(await saving).toBe(true);
    expect(isPageLoading.get()).toBe(false);
  });

  // A refusal is an answer with another response code; a drop gives no answer. Both must end in
  // false with the flag cleared, or the app would stay in its loading state.
  it.each([
    ['refused', { responseCode: 999 }],
    ['dropped', { drop: true }],
  ])('clears the loading flag and reloads nothing when the update is %s', async (_what, reply) => {
    kit.fault({ path: 'profile/update', ...reply });
    expect(await saveAddress(controller, complete, complete)).toBe(false);
    expect(isPageLoading.get()).toBe(false);
    expect(kit.wire('profile')).toEqual([]);
  });

  // The first attempt is refused and the second accepted. The new name appears once in the second
  // request too, which shows that a failed save leaves nothing behind in the held list.
  it('sends a new address once per save, after the others', async () => {
    kit.fault({ path: 'profile/update', responseCode: 999, times: 1 });
    expect(await saveAddress(controller, complete, complete)).toBe(false);
    expect(await saveAddress(controller, complete, complete)).toBe(true);
    expect(sentNames()).toEqual([
      ['Thiri Aung', 'Thiri (office)', 'Daw Khin', 'Ko Min'],
      ['Thiri Aung', 'Thiri (office)', 'Daw Khin', 'Ko Min'],
    ]);
  });
});

// No profile is loaded beforehand here. The update carries the whole address list, so one built
// from a missing or outdated profile could leave out addresses the back-end holds.
describe('saveAddress without an up-to-date list', () => {
  it('sends nothing with no profile held, says something went wrong and reloads', async () => {
    expect(await saveAddress(controller, complete, complete)).toBe(false);
    expect(kit.wire('profile/update')).toEqual([]);
    expect(toast.history).toEqual([t('somethingWentWrong')]);
    // The reload may still be running when `saveAddress` returns, hence the wait before counting
    // its request.
    await waitFor(() => expect(controller.profileList).toHaveLength(1));
    expect(kit.wire('profile')).toHaveLength(1);
  });

  it('sends nothing with only the stored profile while offline', async () => {
    await controller.getProfileData();
    // The load above wrote the profile to the box. This second controller reads it from there, so
    // it holds the addresses but its `profileSource` is 'stored'.
    const fromBox = new UserProfileController();
    fromBox.getStoredProfileData();
    kit.setConnection('none');
    toast.clearHistory();
    expect(await saveAddress(fromBox, complete, complete)).toBe(false);
    expect(kit.wire('profile/update')).toEqual([]);
    // Just the first toast is compared, because an offline reload adds its own
    // "notConnectedToInternet" after it.
    expect(toast.history[0]).toBe(t('somethingWentWrong'));
    expect(isPageLoading.get()).toBe(false);
  });

  it('sends an empty list plus the new address for a fresh profile without an address list', async () => {
    // Changes the server's stored customer, so the next load answers null for the list. `apply`
    // turns that into an empty list, and as the source is 'back-end' the save may go ahead.
    const profiles = kit.server.state.store('profiles', () => ({}) as Record<string, Record<string, unknown>>).get();
    profiles[CUSTOMER_WITH_THREE_ADDRESSES].deliveryAddress = null;
    await controller.getProfileData();
    expect(await saveAddress(controller, complete, complete)).toBe(true);
    expect(sentNames()).toEqual([['Ko Min']]);
  });
});

describe('AddNewAddressScreen', () => {
  // `pick` is a function because the controller's list is empty until the load has finished; an
  // address passed directly would be read too early.
  async function openForm(pick: () => DeliveryAddress, index?: number) {
    await controller.getProfileData();
    const address = pick();
    kit.server.state.clearLog();
    renderStack(kit.nav);
    act(() => {
      void kit.nav.push(<div>list</div>, { name: 'MyAddressesScreen' });
      void kit.nav.push(<AddNewAddressScreen address={address} index={index} />, { name: 'AddNewAddressScreen' });
    });
    await screen.findByText(t('address'));
  }

  it('shows the eight hints and closes the keyboard at the tenth digit of the mobile number', async () => {
    await openForm(emptyDeliveryAddress);
    // `getByPlaceholderText` throws when nothing matches, so these calls are checks in themselves.
    // Seven hints are looked up here, and the notes hint, built from two texts, is the eighth.
    for (const hint of ['name', 'mobileNumber', 'flatNoBuildingNo', 'streetName', 'quarter', 'townShip', 'state']) {
      screen.getByPlaceholderText(t(hint));
    }
    screen.getByPlaceholderText(`${t('notes')}(${t('optional')})`);
    const mobile = screen.getByPlaceholderText(t('mobileNumber'));
    // Nine digits keep the focus and the tenth takes it away. `userEvent.type` clicks the field
    // first, so the last call focuses it again and shows that an eleventh digit is still accepted.
    await userEvent.type(mobile, '942003409');
    expect(mobile).toHaveFocus();
    await userEvent.type(mobile, '9');
    expect(mobile).not.toHaveFocus();
    await userEvent.type(mobile, '1');
    expect(mobile).toHaveValue('94200340991');
  });

  it('sends one update for a triple tap on save, also when a quick refusal comes before the second tap', async () => {
    await openForm(() => controller.deliveryAddressList[0], 0);
    kit.fault({ path: 'profile/update', responseCode: 999 });
    const save = () => screen.getByText(t('save')).closest('button') as HTMLButtonElement;
    fireEvent.click(save());
    await waitFor(() => expect(kit.wire('profile/update')).toHaveLength(1));
    // Waits until the global loading flag is down again. The button must still be busy at that
    // point, so it is the button's own state that has to stop the next taps.
    await waitFor(() => expect(isPageLoading.get()).toBe(false));
    expect(save()).toHaveAttribute('aria-busy', 'true');
    fireEvent.click(save());
    fireEvent.click(save());
    // Lets queued promise work and state updates run, so that a second request started by the
    // extra taps has a chance to show up in the count.
    await act(async () => {});
    expect(kit.wire('profile/update')).toHaveLength(1);
    expect(kit.names()).toEqual(['Home', 'MyAddressesScreen', 'AddNewAddressScreen']);
  });

  it('a save refused for empty fields marks them invalid, the optional notes excepted, until they are filled', async () => {
    await openForm(emptyDeliveryAddress);
    // Lists the hints of the fields marked invalid, in page order. The name is missing from the
    // first expected list because it was typed in before the save, and filling the state later
    // removes that one mark alone.
    const invalid = () => screen.getAllByRole('textbox').filter((field) => field.getAttribute('aria-invalid') === 'true').map((field) => field.getAttribute('placeholder'));
    expect(invalid()).toEqual([]);
    await userEvent.type(screen.getByPlaceholderText(t('name')), 'Daw Khin');
    await userEvent.click(screen.getByRole('button', { name: t('save') }));
    expect(toast.history).toEqual([t('pleaseFillDetails')]);
    expect(invalid()).toEqual(['mobileNumber', 'flatNoBuildingNo', 'streetName', 'quarter', 'townShip', 'state'].map(t));
    await userEvent.type(screen.getByPlaceholderText(t('state')), 'Yangon');
    expect(invalid()).toEqual(['mobileNumber', 'flatNoBuildingNo', 'streetName', 'quarter', 'townShip'].map(t));
  });

  it('stays open with the input when the update fails, and closes after a save that works', async () => {
    await openForm(() => controller.deliveryAddressList[0], 0);
    // With `times: 1` the first save is refused and the second goes through, so one form shows
    // both outcomes: input kept, then closed.
    kit.fault({ path: 'profile/update', responseCode: 999, times: 1 });
    const notes = screen.getByPlaceholderText(`${t('notes')}(${t('optional')})`);
    await userEvent.clear(notes);
    await userEvent.type(notes, 'Back door');
    await userEvent.click(screen.getByRole('button', { name: t('save') }));
    await waitFor(() => expect(kit.wire('profile/update')).toHaveLength(1));
    expect(kit.names()).toEqual(['Home', 'MyAddressesScreen', 'AddNewAddressScreen']);
    expect(notes).toHaveValue('Back door');
    expect(toast.history).toEqual([]);
    // A later tap, once the failed save has settled.
    await waitFor(() => expect(screen.getByRole('button', { name: t('save') })).toBeEnabled());
    await userEvent.click(screen.getByRole('button', { name: t('save') }));
    await waitFor(() => expect(kit.names()).toEqual(['Home', 'MyAddressesScreen']));
    // Read from the controller rather than the form: the new text is there because the reload
    // after the save replaced the held records.
    expect(controller.deliveryAddressList[0].notes).toBe('Back door');
  });
});
