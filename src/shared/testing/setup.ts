// Shared set-up of the unit and component tests.
import '@testing-library/jest-dom/vitest';
import { beforeAll } from 'vitest';
import { preloadOverlays } from '../../app/navigator-view';
import { printed } from '../../core/log-format';
import { installLogFormat } from '../../core/logger';

// The app loads the log's format right after start; tests have it from the start, so that every
// line a test logs is printed at once.
installLogFormat(printed);

// The app loads the code of dialogs and sheets after its first screen; in tests it is in from
// the start, so that no test waits for a module that only the first test to need it loads.
beforeAll(preloadOverlays);
