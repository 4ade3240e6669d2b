// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevicePort, type DevicePort } from '../platform/device';
import { setFilesPort, type FilesPort } from '../platform/files';
import { createMemoryFiles } from '../platform/files/memory';
import { installPlatform } from '../platform/install';
import { openBox, resetBoxesForTest } from '../app/boxes';
import { setLogSink, type LogLevel } from '../core/logger';
import { resetNavigatorForTest } from '../app/navigator';
import { start } from './start';
import { themeData } from '../app/theme';

function deviceDouble(overrides: Partial<DevicePort> = {}) {
  const calls: string[] = [];
  const port: DevicePort = {
    native: false,
    hideSplash: vi.fn(async () => void calls.push('hideSplash')),
    lockPortrait: vi.fn(async () => void calls.push('lockPortrait')),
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

async function launch(device: DevicePort) {
  await act(async () => {
    await start({
      // The browser's adapters, with the device and the documents directory replaced by doubles.
      install: async () => {
        await installPlatform();
        setDevicePort(device);
        setFilesPort(files);
        return false;
      },
    });
  });
}

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  files = createMemoryFiles();
  logs = [];
  setLogSink((level, text) => logs.push([level, text]));
  resetBoxesForTest();
  resetNavigatorForTest();
});

afterEach(() => {
  setLogSink();
  vi.useRealTimers();
});

describe('start-up', () => {
  it('a first launch stores the theme flag, shows the intro and hides the splash two seconds after the boxes are open', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { port, calls } = deviceDouble();
    await launch(port);
    expect(await screen.findByText('Explore jewel products')).toBeInTheDocument();
    expect(calls).toEqual(['initFirebase', 'lockPortrait', 'fixTextScale']);
    const themeBox = await files.read('themedata.box');
    expect(themeBox?.length).toBe(23);
    expect(port.hideSplash).not.toHaveBeenCalled();
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    expect(port.hideSplash).toHaveBeenCalledTimes(1);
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
    themeData().setLightMode(true);
  });

  it('reports framework errors to the crash reporter', async () => {
    const { port } = deviceDouble();
    await launch(port);
    const error = new Error('boom');
    window.dispatchEvent(new ErrorEvent('error', { error }));
    expect(port.recordError).toHaveBeenCalledWith(error);
  });
});
