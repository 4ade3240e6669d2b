import { countStorageCalls } from './count-calls';

/** The storage calls of this realm, counted from the moment this module is first imported. */
export const calls = countStorageCalls();
