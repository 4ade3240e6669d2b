// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevicePort, type DevicePort } from '../platform/device';
import { setFilesPort, type FilesPort } from '../platform/files';
import { createMemoryFiles } from '../platform/files/testing/memory';
import { setHttpPort, type HttpRequest } from '../platform/http';
import { installPlatform } from '../platform/install';
import { lazyCode } from '../app/lazy-screen';
import { openBox, resetBoxesForTest } from '../app/boxes';
import { setLogSink, type LogLevel } from '../core/logger';
import { nav, resetNavigatorForTest } from '../app/navigator';
import { start } from './start';
import { themeData } from '../app/theme';
import { preloadOverlays } from '../app/navigator-view';

vi.mock('../app/navigator-view', async (original) => ({ ...(await original<typeof import('../app/navigator-view')>()), preloadOverlays: vi.fn(async () => {}) }));

function deviceDouble(overrides: Partial<DevicePort> = {}) {
  const calls: string[] = [];
  const port: DevicePort = {
    native: false,
    hideSplash: vi.fn(async () => void calls.push('hideSplash')),
    lockPortrait: vi.fn(async () => void calls.push('lockPortrait')),
    allowAnyOrientation: vi.fn(async () => void calls.push('allowAnyOrientation')),
    fixTextScale: vi.fn(async () => void calls.push('fixTextScale')),
    initFirebase: vi.fn(async () => void calls.push('initFirebase')),
    recordError: vi.fn(async () => {}),
    onBackButton: vi.fn(),
    exitApp: vi.fn(),
    ...overrides,
  };
  return { port, calls };
}

let files: FilesPort;
let logs: Array<[LogLevel, string]>;
let sent: HttpRequest[];

async function launch(device: DevicePort) {
  await act(async () => {
    await start({
      // The browser's adapters, with the device and the documents directory replaced by doubles.
      install: async () => {
        await installPlatform(lazyCode);
        setDevicePort(device);
        setFilesPort(files);
        // The back-end answers every call with a refusal the calls know how to take.
        setHttpPort({
          send: async (req) => {
            sent.push(req);
            return { status: 200, headers: {}, setCookie: [], body: '{"message":"","code":200,"data":{"responseCode":999}}' };
          },
        });
        return false;
      },
    });
  });
}

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  files = createMemoryFiles();
  logs = [];
  sent = [];
  setLogSink((level, text) => logs.push([level, text]));
  resetBoxesForTest();
  resetNavigatorForTest();
});

afterEach(() => {
  setLogSink();
  vi.useRealTimers();
});

describe('start-up', () => {
  it('a first launch stores the theme flag, shows the intro and hides the splash two seconds after the boxes are open, then fetches the code of dialogs and sheets', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { port, calls } = deviceDouble();
    await launch(port);
    expect(await screen.findByText('Explore jewel products')).toBeInTheDocument();
    expect(calls).toEqual(['initFirebase', 'lockPortrait', 'fixTextScale']);
    const themeBox = await files.read('themedata.box');
    expect(themeBox?.length).toBe(23);
    expect(port.hideSplash).not.toHaveBeenCalled();
    vi.mocked(preloadOverlays).mockClear();
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(preloadOverlays).not.toHaveBeenCalled();
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(port.hideSplash).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(preloadOverlays).toHaveBeenCalledTimes(1));
  });

  it('goes on without Firebase when it fails, and logs why', async () => {
    const { port } = deviceDouble({ initFirebase: vi.fn(async () => Promise.reject(new Error('no google services'))) });
    await launch(port);
    expect(await screen.findByText('Explore jewel products')).toBeInTheDocument();
    expect(logs.some(([level, text]) => level === 'error' && text.includes('Firebase') && text.includes('no google services'))).toBe(true);
  });

  it('adopts a stored theme flag and opens the home screen once "isLoggedIn" was ever written', async () => {
    const login = await openBox('login', files);
    await login.put('isLoggedIn', false);
    await login.close();
    const theme = await openBox('themeData', files);
    await theme.put('isLightMode', false);
    await theme.close();
    await launch(deviceDouble().port);
    // The home screen's code loads on first use, which takes a while in a busy test run.
    expect(await screen.findByRole('button', { name: 'menu' }, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.queryByText('Explore jewel products')).toBeNull();
    expect(themeData().isLightMode).toBe(false);
    act(() => themeData().setLightMode(true));
    // The home screen's version check (beside its catalogue loads) went to the double, at the page's own origin.
    await waitFor(() => expect(sent.map((r) => r.url)).toContain(`${window.location.origin}/api/user/current/version`), { timeout: 5000 });
  });

  it('reports framework errors to the crash reporter', async () => {
    const { port } = deviceDouble();
    await launch(port);
    const error = new Error('boom');
    window.dispatchEvent(new ErrorEvent('error', { error }));
    expect(port.recordError).toHaveBeenCalledWith(error);
  });

  it('goes on to the first screen when the first theme write fails, and logs why', async () => {
    const full: FilesPort = {
      ...files,
      append: async (path, data) => (path === 'themedata.box' ? Promise.reject(new Error('storage full')) : files.append(path, data)),
    };
    files = full;
    await launch(deviceDouble().port);
    expect(await screen.findByText('Explore jewel products')).toBeInTheDocument();
    expect(logs.some(([level, text]) => level === 'error' && text.includes('theme flag') && text.includes('storage full'))).toBe(true);
  });

  it('reports a screen that fails to draw to the crash reporter, and offers the way back to the screen below', async () => {
    const { port } = deviceDouble();
    await launch(port);
    await screen.findByText('Explore jewel products');
    const error = new Error('broken screen');
    function Broken(): never {
      throw error;
    }
    // React reports the error its boundary caught on the console, beside the crash reporter.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => void nav.push(<Broken />, { name: 'Broken' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong!');
    expect(port.recordError).toHaveBeenCalledWith(error);
    expect(consoleError.mock.calls.some((args) => args.includes(error))).toBe(true);
    act(() => screen.getByRole('button', { name: 'back' }).click());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(nav.entries.map((e) => e.name)).toEqual(['IntroScreen']);
  });
});
