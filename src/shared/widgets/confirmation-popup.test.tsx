// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, resetNavigatorForTest } from '../../app/navigator';
import { NavigatorView } from '../../app/navigator-view';
import { openConfirmationPopup, type ConfirmationPopupProps } from './confirmation-popup';

let navigator: Navigator;

// The popup is opened through the shared `nav`, so each test installs a new navigator there and
// renders that same one. The screen below lets a test see that only the dialog's entry leaves the
// stack.
beforeEach(() => {
  navigator = resetNavigatorForTest(new Navigator());
  void navigator.push(<p>screen below</p>, { name: 'SettingsScreen' });
  render(<NavigatorView navigator={navigator} />);
});

afterEach(() => {
  resetNavigatorForTest();
});

/**
 * Given props are spread last, so they replace the default title and message. The initial promise
 * only gives `answer` a value before the callback assigns the real one.
 */
async function ask(props: Partial<ConfirmationPopupProps> = {}) {
  let answer: Promise<boolean> = Promise.resolve(false);
  act(() => {
    answer = openConfirmationPopup({ title: 'Logout', message: 'Are you sure?', ...props });
  });
  await screen.findByRole('dialog');
  // Wrapped, so that awaiting the opening does not wait for the answer.
  return { answer };
}

describe('ConfirmationPopup', () => {
  it.each([
    ['Yes', true],
    ['No', false],
  ])('"%s" closes the dialog with %s', async (label, expected) => {
    const onYes = vi.fn();
    const { answer } = await ask({ onYes });
    fireEvent.click(screen.getByRole('button', { name: label }));
    await expect(answer).resolves.toBe(expected);
    // `onYes` belongs to the confirming button alone: "No" must leave it uncalled.
    expect(onYes).toHaveBeenCalledTimes(expected ? 1 : 0);
    expect(navigator.entries.map((e) => e.name)).toEqual(['SettingsScreen']);
  });

  // A tap outside closes the entry without a value, and `openConfirmationPopup` turns everything
  // but true into false, so callers never receive undefined.
  it('answers false when closed by a tap outside', async () => {
    const { answer } = await ask();
    const container = document.querySelector('.MuiDialog-container') as HTMLElement;
    fireEvent.mouseDown(container);
    fireEvent.click(container);
    await expect(answer).resolves.toBe(false);
  });

  it('uses the labels given instead of the translated "yes" and "no"', async () => {
    await ask({ yesText: 'Delete', noText: 'Keep' });
    expect(screen.getByRole('button', { name: 'Delete' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Keep' })).toBeInTheDocument();
  });

  it('closes itself, not what a "yes" action opens', async () => {
    // The dialog closes with true first and then runs `onYes`, which here replaces the whole
    // stack. Closing whatever entry is on top after that would remove "Home" instead of the
    // dialog.
    const { answer } = await ask({ onYes: () => void navigator.offAll(<p>home</p>, { name: 'Home' }) });
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await expect(answer).resolves.toBe(true);
    expect(navigator.entries.map((e) => e.name)).toEqual(['Home']);
  });
});
