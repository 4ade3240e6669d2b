// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { openTestBoxes, type TestBoxes } from '../app/boxes/testing/test-boxes';
import { i18n, initLocale, loadTable, LocalizationService, useT } from './localization-service';

// The tests switch languages and look at the texts at once: every table is in from the start.
beforeAll(() => Promise.all(LocalizationService.locales.map(loadTable)));

let opened: TestBoxes | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
  void i18n.changeLanguage('en_US');
});

function Label({ k }: { k: string }) {
  // The key stays the same during the test, so a changed text can come only from the hook
  // rendering the component again.
  const t = useT();
  return <span data-testid="label">{t(k)}</span>;
}

describe('useT', () => {
  it('renders again in the new language when the language changes', async () => {
    opened = await openTestBoxes();
    initLocale();
    const { getByTestId, unmount } = render(<Label k="ok" />);
    expect(getByTestId('label').textContent).toBe('Ok');

    // act() applies the render caused by the switch before the text is read. No wait is needed
    // because the Russian table is already loaded.
    act(() => LocalizationService.changeLocale('Russian'));
    expect(getByTestId('label').textContent).toBe(' Хорошо ');

    // A second switch shows that the component still follows the language after its first update.
    act(() => LocalizationService.changeLocale('Burmese'));
    expect(getByTestId('label').textContent).toBe('အိုကေ');
    unmount();
  });
});
