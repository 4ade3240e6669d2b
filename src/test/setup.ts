// Shared set-up of the unit and component tests.
import '@testing-library/jest-dom/vitest';
import { beforeAll } from 'vitest';
import { LocalizationService, loadTable } from '../i18n/localization-service';

// The app loads a language's table when that language is chosen, and the code of dialogs and
// sheets when the first one is shown; in tests all of it is in from the start, so that no test
// waits for a module that only the first test to need it would load.
beforeAll(() => Promise.all([...LocalizationService.locales.map(loadTable), import('@mui/material/Dialog'), import('@mui/material/Drawer')]));
