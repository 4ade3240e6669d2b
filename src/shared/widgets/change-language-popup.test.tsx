// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { openTestBoxes, type TestBoxes } from '../../app/boxes/testing/test-boxes';
import { Navigator, resetNavigatorForTest } from '../../app/navigator';
import { NavigatorView } from '../../app/navigator-view';
import { currentTag, i18n, loadTable, LocalizationService } from '../../i18n/localization-service';
import { elasticInOut, openChangeLanguagePopup } from './change-language-popup';

// The tests switch languages and look at the texts at once: every table is in from the start.
beforeAll(() => Promise.all(LocalizationService.locales.map(loadTable)));

let opened: TestBoxes | undefined;
let navigator: Navigator;

/**
 * Opens the dialog over a one-entry stack, with `stored` as the contents of the language box. The
 * boxes come first because the current locale depends on the stored language, and that locale is
 * applied before rendering so that the first texts are already in it.
 */
async function start(stored?: Record<string, string>) {
  opened = await openTestBoxes(stored ? { stored: { language: stored } } : {});
  await i18n.changeLanguage(LocalizationService.getCurrentLocale());
  navigator = resetNavigatorForTest(new Navigator());
  void navigator.push(<p>screen below</p>, { name: 'Home' });
  render(<NavigatorView navigator={navigator} />);
  let closed: Promise<unknown> = Promise.resolve();
  // The braces keep the callback from returning the promise: `act` would take a returned promise
  // for an asynchronous callback and wait for a dialog that nothing has closed yet.
  act(() => {
    closed = openChangeLanguagePopup();
  });
  // `closed` travels inside an object, since an async function that returned the bare promise
  // would settle only once the dialog had closed.
  return { closed, dialog: await screen.findByRole('dialog') };
}

// The tree is unmounted before its boxes and navigator go. The i18n instance is shared by the
// tests, so its language is put back too.
afterEach(async () => {
  cleanup();
  await opened?.close();
  opened = undefined;
  resetNavigatorForTest();
  await i18n.changeLanguage('en_US');
});

const choose = (dialog: HTMLElement, name: string) => {
  // MUI's Select opens on mouse down, not on click. Its options are drawn in a portal outside the
  // dialog, hence `screen` in the next step.
  fireEvent.mouseDown(within(dialog).getByRole('combobox'));
  fireEvent.click(screen.getByRole('option', { name }));
};

describe('ChangeLanguagePopup', () => {
  it('preselects English on a first start and lists the five languages in order', async () => {
    const { dialog } = await start();
    expect(within(dialog).getByRole('heading', { name: 'Select your language' })).toBeInTheDocument();
    expect(dialog).toHaveAccessibleName('Select your language');
    const box = within(dialog).getByRole('combobox');
    expect(box).toHaveTextContent('English');
    fireEvent.mouseDown(box);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['English', 'Burmese', 'Thai', 'Russian', 'Chinese']);
  });

  it('applies a chosen language at once, while the dialog is still open', async () => {
    const { dialog } = await start();
    choose(dialog, 'Chinese');
    expect(opened!.boxes.language.get('lng')).toBe('Chinese');
    expect(currentTag()).toBe('zh_CN');
    expect(navigator.has('ChangeLanguagePopup')).toBe(true);
    expect(within(dialog).getByRole('heading')).toHaveTextContent('選擇您的語言');
    expect(within(dialog).getByRole('combobox')).toHaveTextContent('Chinese');
  });

  it('keeps the language chosen when it is closed by a tap outside', async () => {
    const { dialog, closed } = await start();
    choose(dialog, 'Thai');
    const container = document.querySelector('.MuiDialog-container') as HTMLElement;
    // MUI takes a click as a tap outside only if the press also began on the container, so both
    // events are sent.
    fireEvent.mouseDown(container);
    fireEvent.click(container);
    await closed;
    expect(navigator.has('ChangeLanguagePopup')).toBe(false);
    expect(opened!.boxes.language.get('lng')).toBe('Thai');
    expect(currentTag()).toBe('th_TH');
  });

  it('"ok" closes only the dialog and changes nothing else', async () => {
    const { dialog, closed } = await start({ lng: 'Russian' });
    expect(within(dialog).getByRole('combobox')).toHaveTextContent('Russian');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Хорошо' }));
    await closed;
    expect(navigator.entries.map((e) => e.name)).toEqual(['Home']);
    expect(opened!.boxes.language.get('lng')).toBe('Russian');
  });

  // An unknown name becomes the empty value, for which the box shows the translated hint.
  it('shows the hint when the stored name is none of the five', async () => {
    const { dialog } = await start({ lng: 'Klingon' });
    expect(within(dialog).getByRole('combobox')).toHaveTextContent('Language');
  });
});

describe('elasticInOut', () => {
  it('starts at 0, ends at 1, passes 0.5 halfway and overshoots on both sides', () => {
    // The ends are only nearly exact: the curve gives about -0.0005 at 0 and 1.0005 at 1, hence
    // two digits here and six at the midpoint.
    expect(elasticInOut(0)).toBeCloseTo(0, 2);
    expect(elasticInOut(0.5)).toBeCloseTo(0.5, 6);
    expect(elasticInOut(1)).toBeCloseTo(1, 2);
    const samples = Array.from({ length: 101 }, (_, i) => elasticInOut(i / 100));
    expect(Math.min(...samples)).toBeLessThan(0);
    expect(Math.max(...samples)).toBeGreaterThan(1);
  });
});
