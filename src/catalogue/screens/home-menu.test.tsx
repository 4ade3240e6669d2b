/*
 * Checks that the end of the side menu follows the sign-in flag, by reading the entries anew after
 * each change of it.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { isLoggedIn } from '../../shared/global-utilities';
import { homeMenuItems } from './home-menu';

afterEach(() => {
  // The flag is module-wide state, so it is put back for the next test.
  isLoggedIn.set(false);
});

describe('the side menu', () => {
  it('ends with "settings" and then "logOut" in red while signed in, "login" in green otherwise', () => {
    // Builds the menu on each call, so it sees the flag's current value.
    const keys = () => homeMenuItems().map((i) => i.key).slice(-2);
    act(() => isLoggedIn.set(true));
    expect(keys()).toEqual(['settings', 'logOut']);
    expect(homeMenuItems().at(-1)?.color).toBe('#FF5252');
    act(() => isLoggedIn.set(false));
    expect(keys()).toEqual(['settings', 'login']);
    expect(homeMenuItems().at(-1)?.color).toBe('#4CAF50');
  });
});
