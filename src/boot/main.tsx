/*
 * Runs the early platform module before the start-up code is loaded, then launches start-up
 * without waiting for it.
 */
import '../platform/early-start';
import { start } from './start';

void start();
