// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/logger';
import { Navigator, resetNavigatorForTest } from '../../app/navigator';
import { NavigatorView } from '../../app/navigator-view';
import { settings } from '../../core/settings';
import { setLauncherPort } from '../../platform/launcher';
import { toast } from '../../platform/toast';
import { UserProfileController } from '../../account';
import { ContactScreen, telAddress } from './contact-screen';

/**
 * Taps phone numbers on the drawn contact screen and checks the toast, the address handed to the
 * launcher and the navigator's entries. Each test gets a new navigator and an empty record, and
 * sets its own launcher port before it draws the screen. The address format is checked apart,
 * without drawing.
 */
let nav: Navigator;
let opened: string[];

beforeEach(() => {
  nav = resetNavigatorForTest(new Navigator());
  opened = [];
  toast.clearHistory();
  setLogSink(() => {});
});

afterEach(() => {
  setLogSink();
  resetNavigatorForTest();
});

function show() {
  void nav.push(<ContactScreen />, { name: 'ContactScreen' });
  render(<NavigatorView navigator={nav} />);
}

describe('ContactScreen', () => {
  it('dials the tapped number after the toast, at every tap, also when no application takes it', async () => {
    let refuse = false;
    setLauncherPort({
      // The address is recorded before the refusal, so failed attempts count too; as the function
      // is async, the throw becomes a rejection, which `dial` catches.
      openUrl: async (url) => {
        opened.push(url);
        if (refuse) throw new Error('no dialler');
      },
    });
    show();
    const [first, second] = settings.phoneNumbers;
    fireEvent.click(screen.getByText(first));
    refuse = true;
    fireEvent.click(screen.getByText(second));
    fireEvent.click(screen.getByText(second));
    // No wait is needed: `dial` shows the toast and calls the launcher within the click, and an
    // async function runs at once up to its first await.
    expect(toast.history).toEqual(['Opening the app please wait', 'Opening the app please wait', 'Opening the app please wait']);
    expect(opened).toEqual([telAddress(first), telAddress(second), telAddress(second)]);
    expect(nav.entries.map((e) => e.name)).toEqual(['ContactScreen']);
  });

  it('registers the profile controller for itself when none is registered', () => {
    setLauncherPort({ openUrl: async () => {} });
    show();
    expect(nav.registry.isRegistered(UserProfileController)).toBe(true);
  });
});

describe('telAddress', () => {
  // Only whitespace goes: the second number loses its four spaces and keeps its plus sign.
  it.each([
    ['0912345678', 'tel:0912345678'],
    ['+95 9 000 000 001', 'tel:+959000000001'],
  ])('makes %j into %j', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });
});
