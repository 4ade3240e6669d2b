// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { t } from '../../i18n/localization-service';
import { toast } from '../../platform/toast';
import { UserProfileController } from '../controllers/user-profile-controller';
import {
  CUSTOMER_WITH_ONE_ADDRESS,
  CUSTOMER_WITH_THREE_ADDRESSES,
  CUSTOMER_WITHOUT_ADDRESSES,
  freshKit,
  startKitServer,
  stopKitServer,
  type ServerKit,
} from '../../shared/testing/server-kit';
import { MyAddressesScreen } from './my-addresses-screen';
import { renderStack } from '../../shared/testing/render-stack';

/**
 * Each test gets its own kit and controller from openAddresses, and the helpers below read these
 * variables when called, so they work only after openAddresses has resolved.
 */
let kit: ServerKit;
let controller: UserProfileController;

beforeAll(startKitServer);
afterAll(stopKitServer);
// The navigation runs inside act so that the React updates it causes are flushed before the next
// test builds its kit. It reads kit without a guard, so each test here has to have opened a
// customer first.
afterEach(() => {
  act(() => {
    void kit.nav.offAll(<div />, { name: 'Empty' });
  });
});

/** Signs the customer in, loads the profile as the home screen does, and opens the address list. */
async function openAddresses(customerId: string) {
  kit = await freshKit(customerId);
  controller = kit.nav.registry.put(UserProfileController, () => new UserProfileController());
  // This load must finish before the screen is mounted: the screen works out its first radio once,
  // from the list held at that moment.
  await controller.getProfileData();
  // Clearing the log after the load makes later counts start at zero, so a single 'profile'
  // request in a test is the reload made by the screen itself.
  kit.server.state.clearLog();
  renderStack(kit.nav);
  act(() => {
    void kit.nav.push(<MyAddressesScreen />, { name: 'MyAddressesScreen' });
  });
  await screen.findByText(t('myAddresses'));
}

/**
 * A radio's accessible name is the address's name, so the names in one customer's list must
 * differ; getByRole throws when two match.
 */
const radio = (name: string) => screen.getByRole('radio', { name });
const card = (name: string) => screen.getByRole('radio', { name }).closest('[data-testid="address-card"]') as HTMLElement;
/**
 * The index picks one of the logged updates, 0 being the first since the log was cleared. The cast
 * drops the type checks, so a body without deliveryAddress shows up as undefined in the test.
 */
const sentAddresses = (i = 0) => (kit.bodies('profile/update')[i] as { deliveryAddress: Record<string, unknown>[] }).deliveryAddress;
/**
 * Comparing Object.keys with an array checks positions too. Both lists hold the same twelve keys:
 * choosing and adding must send them in this order, deleting in the order of the next list.
 */
const UPDATE_ORDER = ['name', 'mobileNumber', 'flatNo', 'streetName', 'quarter', 'townShip', 'state', 'notes', 'postalCode', 'isSelected', 'latitude', 'longitude'];
const WRITER_ORDER = ['name', 'flatNo', 'streetName', 'quarter', 'notes', 'townShip', 'state', 'postalCode', 'mobileNumber', 'isSelected', 'latitude', 'longitude'];

describe('MyAddressesScreen', () => {
  describe('with three addresses, the second and third marked selected', () => {
    beforeEach(() => openAddresses(CUSTOMER_WITH_THREE_ADDRESSES));

    // The stored flags are false, true, true. The first radio comes from the last true one, index
    // 2, so it is on for Daw Khin and off for the office address.
    it('shows one card per address, with the radio of the last selected one on', () => {
      expect(screen.getAllByTestId('address-card')).toHaveLength(3);
      expect(radio('Daw Khin')).toBeChecked();
      expect(radio('Thiri (office)')).not.toBeChecked();
      const first = within(card('Thiri Aung'));
      first.getByText('12B');
      // The line joins street, quarter, township and postal code with blanks; the flat number has
      // a line of its own and the state is not shown.
      first.getByText('Bogyoke Road Ward 4 Kamayut 11041');
      first.getByText('Mobile Number: 9420034001');
      first.getByRole('button', { name: 'Edit' });
      first.getByRole('button', { name: t('delete') });
    });

    // Choosing index 0 rewrites all three flags, which also clears the two that were stored as
    // selected.
    it('stores a choice with the whole list in the update key order, then says so', async () => {
      await userEvent.click(card('Thiri Aung'));
      // The toast comes after both the update and the reload, so once it is seen the requests can
      // be read below without further waiting.
      await waitFor(() => expect(toast.history).toEqual([t('addressSelected')]));
      const sent = sentAddresses();
      expect(sent.map((a) => a.name)).toEqual(['Thiri Aung', 'Thiri (office)', 'Daw Khin']);
      expect(sent.map((a) => a.isSelected)).toEqual([true, false, false]);
      for (const a of sent) expect(Object.keys(a)).toEqual(UPDATE_ORDER);
      expect(kit.wire('profile')).toHaveLength(1);
      expect(radio('Thiri Aung')).toBeChecked();
      expect(controller.selectedAddress.map((a) => a.name)).toEqual(['Thiri Aung']);
    });

    // The choice is not compared with the radio that is already on, so this tap still sends an
    // update. It turns the flags false, true, true into false, false, true.
    it('sends the list again when the chosen address is tapped once more', async () => {
      await userEvent.click(card('Daw Khin'));
      await waitFor(() => expect(toast.history).toEqual([t('addressSelected')]));
      expect(sentAddresses().map((a) => a.isSelected)).toEqual([false, false, true]);
    });

    it('says something went wrong when the choice cannot be stored, keeping the radio where it was put', async () => {
      // The update is answered with code 999, which the screen has to take as not stored. The
      // reload belongs to the success branch, hence the empty 'profile' log at the end.
      kit.fault({ path: 'profile/update', responseCode: 999 });
      await userEvent.click(card('Thiri Aung'));
      await waitFor(() => expect(toast.history).toEqual([t('somethingWentWrong')]));
      expect(radio('Thiri Aung')).toBeChecked();
      expect(kit.wire('profile')).toEqual([]);
    });

    it('deletes at once, sends the rest in the writer order, and after the refresh puts the radio on the first selected', async () => {
      await userEvent.click(within(card('Thiri Aung')).getByRole('button', { name: t('delete') }));
      // No waiting here: the address leaves the held list before the request is sent, so its card
      // is gone as soon as the click has been handled.
      expect(screen.queryByRole('radio', { name: 'Thiri Aung' })).toBeNull();
      await waitFor(() => expect(kit.wire('profile')).toHaveLength(1));
      const sent = sentAddresses();
      expect(sent.map((a) => a.name)).toEqual(['Thiri (office)', 'Daw Khin']);
      for (const a of sent) expect(Object.keys(a)).toEqual(WRITER_ORDER);
      // The two addresses left are both flagged, and after a reload the first flagged one wins,
      // index 0. Until then the screen still holds index 2, which no card has any more, so the
      // radio has to be waited for.
      await waitFor(() => expect(radio('Thiri (office)')).toBeChecked());
      expect(toast.history).toEqual([]);
    });

    it('keeps a deleted address off the list when the deletion fails, and says so', async () => {
      kit.fault({ path: 'profile/update', responseCode: 999 });
      await userEvent.click(within(card('Daw Khin')).getByRole('button', { name: t('delete') }));
      await waitFor(() => expect(toast.history).toEqual([t('couldntDeleteAddress')]));
      // The failure branch neither reloads nor puts the address back, so two of the three cards
      // remain.
      expect(screen.getAllByTestId('address-card')).toHaveLength(2);
      expect(screen.queryByRole('radio', { name: 'Daw Khin' })).toBeNull();
    });

    // A quick finger: three taps at the same place. After a deletion the next card's button has
    // moved under the finger; a tap there must not delete that address too.
    const firstDelete = () => within(screen.getAllByTestId('address-card')[0]).getByRole('button', { name: t('delete') });
    // The card is looked up again at each call, so the tap goes to whichever card is first at that
    // moment, as a finger resting on one spot would.
    const firstCard = () => screen.getAllByTestId('address-card')[0];
    // A reload is requested only after an accepted change, so one 'profile' request shows that the
    // first update got through.
    const reloaded = () => waitFor(() => expect(kit.wire('profile')).toHaveLength(1));
    // With three cards at the start, one deletion leaves 3 - 1 = 2, while a choice leaves all 3.
    it.each([
      { tap: 'Delete', target: firstDelete, left: 2 },
      { tap: 'a card', target: firstCard, left: 3 },
    ])('sends one update for a triple tap on $tap, whether the reply comes before the second tap or after the third', async ({ target, left }) => {
      // The reply is held back for 200 ms so that the three taps of the loop fall while the first
      // change is still running.
      kit.fault({ path: 'profile/update', delayMs: 200, times: 1 });
      // fireEvent dispatches synchronously, so nothing is awaited between the taps; userEvent
      // would let other work run in between.
      for (let i = 0; i < 3; i++) fireEvent.click(target());
      await reloaded();
      expect(kit.wire('profile/update')).toHaveLength(1);
      // Just after the quick reply: still the same burst.
      fireEvent.click(target());
      fireEvent.click(target());
      expect(screen.getAllByTestId('address-card')).toHaveLength(left);
      expect(kit.wire('profile/update')).toHaveLength(1);
      // Once settled, a tap is a new action.
      await waitFor(() => expect(firstDelete()).toBeEnabled());
      // For the deletion case this tap hits the address that moved up to first place, so it is a
      // second deletion and has to send a second update.
      fireEvent.click(target());
      await waitFor(() => expect(kit.wire('profile/update')).toHaveLength(2));
      await waitFor(() => expect(kit.wire('profile')).toHaveLength(2));
    });

    it('leaves the held addresses untouched by an edit that is not saved', async () => {
      await userEvent.click(within(card('Thiri (office)')).getByRole('button', { name: 'Edit' }));
      const name = await screen.findByRole('textbox', { name: t('name') });
      await userEvent.clear(name);
      await userEvent.type(name, 'Somebody else');
      act(() => {
        // Going back leaves the form without pressing save.
        kit.nav.back();
      });
      await screen.findByText(t('myAddresses'));
      expect(screen.getByRole('radio', { name: 'Thiri (office)' })).toBeInTheDocument();
      await userEvent.click(card('Thiri Aung'));
      await waitFor(() => expect(toast.history).toEqual([t('addressSelected')]));
      // A choice sends the whole held list, so a typed name that had leaked into the held address
      // would appear here in second place.
      expect(sentAddresses().map((a) => a.name)).toEqual(['Thiri Aung', 'Thiri (office)', 'Daw Khin']);
    });

    it('saves an edit in its place and shows the reloaded list', async () => {
      await userEvent.click(within(card('Thiri (office)')).getByRole('button', { name: 'Edit' }));
      const street = await screen.findByRole('textbox', { name: t('streetName') });
      await userEvent.clear(street);
      await userEvent.type(street, 'Kabar Aye Pagoda Road');
      await userEvent.click(screen.getByRole('button', { name: t('save') }));
      // This text is built from the list, so finding it shows that the edited street has reached
      // the cards together with the unchanged quarter, township and postal code.
      await screen.findByText('Kabar Aye Pagoda Road Ward 7 Sanchaung 11111');
      const sent = sentAddresses();
      // The edited address keeps position 1 and its neighbours keep their streets, so the edit
      // replaced an entry and did not append one.
      expect(sent.map((a) => a.streetName)).toEqual(['Bogyoke Road', 'Kabar Aye Pagoda Road', 'Strand Road']);
      expect(kit.names()).toEqual(['Home', 'MyAddressesScreen']);
    });

    it('adds a new address after the others, not selected, at 0 and 0', async () => {
      await userEvent.click(screen.getByRole('button', { name: t('addNewAddress') }));
      // Each field is awaited because the form's code is loaded on first opening and may not be
      // there when the first text is typed.
      const fill = async (hint: string, text: string) => userEvent.type(await screen.findByRole('textbox', { name: hint }), text);
      await fill(t('name'), 'Ko Min');
      await fill(t('mobileNumber'), '9420034099');
      await fill(t('flatNoBuildingNo'), '3');
      await fill(t('streetName'), 'Anawrahta Road');
      await fill(t('quarter'), 'Ward 9');
      await fill(t('townShip'), 'Latha');
      await fill(t('state'), 'Yangon');
      await userEvent.click(screen.getByRole('button', { name: t('save') }));
      await screen.findByRole('radio', { name: 'Ko Min' });
      const sent = sentAddresses();
      expect(sent.map((a) => a.name)).toEqual(['Thiri Aung', 'Thiri (office)', 'Daw Khin', 'Ko Min']);
      // Notes and postal code were never filled in, and they have to be sent as empty strings, not
      // left out.
      expect(sent[3]).toMatchObject({ isSelected: false, latitude: 0, longitude: 0, notes: '', postalCode: '' });
      expect(Object.keys(sent[3])).toEqual(UPDATE_ORDER);
    });
  });

  it('with no addresses asks for one and offers the add button', async () => {
    await openAddresses(CUSTOMER_WITHOUT_ADDRESSES);
    screen.getByText(t('pleaseAddAnAddress'));
    screen.getByRole('button', { name: t('addNewAddress') });
    expect(screen.queryAllByTestId('address-card')).toEqual([]);
  });

  it('asks for an address as soon as the only one is deleted, and sends an empty list', async () => {
    await openAddresses(CUSTOMER_WITH_ONE_ADDRESS);
    await userEvent.click(screen.getByRole('button', { name: t('delete') }));
    // The prompt is looked up without waiting, because it depends on the held list and not on the
    // reply.
    screen.getByText(t('pleaseAddAnAddress'));
    // Comparing all the logged bodies checks two things: there was one update, and it carried an
    // empty list in place of a missing key.
    await waitFor(() => expect(kit.bodies('profile/update')).toEqual([{ deliveryAddress: [] }]));
    await waitFor(() => expect(kit.wire('profile')).toHaveLength(1));
  });
});
