// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/logger';
import { wireDeviceServices } from './device-services';

/**
 * The mock factory is hoisted above the imports, so the state it uses must be hoisted with it. The
 * factory runs when the module is first imported, which makes the counter show whether its code
 * was fetched.
 */
const service = vi.hoisted(() => ({ imported: 0, initNotification: vi.fn() }));
vi.mock('./notification-service', () => {
  service.imported++;
  return { initNotification: service.initNotification };
});

beforeEach(() => setLogSink(() => undefined));
afterEach(() => setLogSink());

it('a start offline installs the notification tap routine once the connection is back, without trying its code before', async () => {
  const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
  wireDeviceServices();
  // Lets pending promise callbacks run, so an import tried while offline would have been counted
  // by now.
  await new Promise((r) => setTimeout(r, 0));
  expect(service.imported).toBe(0);
  onLine.mockReturnValue(true);
  window.dispatchEvent(new Event('online'));
  await vi.waitFor(() => expect(service.initNotification).toHaveBeenCalledTimes(1));
  // A second reconnection must not install it again.
  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('online'));
  await new Promise((r) => setTimeout(r, 0));
  expect(service.initNotification).toHaveBeenCalledTimes(1);
  expect(service.imported).toBe(1);
});
