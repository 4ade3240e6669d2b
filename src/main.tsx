/*
 * Starts the app as soon as this module is loaded.
 */
import { start } from './app/start';

void start();
