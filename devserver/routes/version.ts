// "current/version": the app versions the back-end announces per platform. What the "android"
// entry says is switchable for tests through GET /__dev/version?mode=...[&androidVersion=...]
// [&redirectUrl=...]; without a query it shows the current choice; /__dev/reset restores "equal".
//
// Modes: "equal" (the app's own version: no dialog), "different" (an optional update), "forced"
// (a forced update), "none" (a list without an "android" entry), "noList" (no version list at
// all), "twoAndroid" (two "android" entries, the first equal and the second a forced update).

import type { RouteModule } from '../api';

export const VERSION_MODES = ['equal', 'different', 'forced', 'none', 'noList', 'twoAndroid'] as const;
export type VersionMode = (typeof VERSION_MODES)[number];

/** The browser build's own version name (the app's default). */
export const DEMO_APP_VERSION = process.env.DEV_APP_VERSION ?? '1.0.0';
export const NEWER_VERSION = '1.0.1';
export const DEMO_STORE_URL = 'https://play.google.com/store/apps/details?id=com.tavorelkin.app';

export interface VersionConfig {
  mode: VersionMode;
  /** The version the "equal" entry announces. */
  androidVersion: string;
  redirectUrl: string;
}

const CREATED_AT = 1_700_000_000_000;
/** The "_id" of the reply's setting. */
export const SETTING_ID = '64f0c0ffee0000000000a001';

function entry(name: string, version: string, forceUpdate: boolean, redirectUrl: string) {
  return { active: true, forceUpdate, name, version, redirectUrl, createdAt: CREATED_AT };
}

/** The "setting" object the reply carries for a configuration. */
export function versionSetting(config: VersionConfig): Record<string, unknown> {
  const ios = entry('ios', config.androidVersion, false, 'https://apps.apple.com/app/id000000000');
  const equal = entry('android', config.androidVersion, false, config.redirectUrl);
  const newer = (forced: boolean) => entry('android', NEWER_VERSION, forced, config.redirectUrl);
  const lists: Record<VersionMode, unknown[] | undefined> = {
    equal: [ios, equal],
    different: [ios, newer(false)],
    forced: [ios, newer(true)],
    none: [ios],
    noList: undefined,
    twoAndroid: [ios, equal, newer(true)],
  };
  const list = lists[config.mode];
  return { _id: SETTING_ID, ...(list ? { version: list } : {}), centerRadius: 5 };
}

export const versionRoutes: RouteModule = (api) => {
  const config = api.state.store<VersionConfig>('version', () => ({ mode: 'equal', androidVersion: DEMO_APP_VERSION, redirectUrl: DEMO_STORE_URL }));

  api.route('GET', 'current/version', () => ({ responseCode: 109, payload: { setting: versionSetting(config.get()) } }));

  // A GET with a query sets the choice, one without shows it.
  api.app.get('/__dev/version', async (req, reply) => {
    const query = req.query as Record<string, string | undefined>;
    if (Object.keys(query).length === 0) return config.get();
    const mode = query.mode as VersionMode;
    if (!VERSION_MODES.includes(mode)) return reply.code(400).send({ error: `"mode" must be one of ${VERSION_MODES.join(', ')}` });
    const next: VersionConfig = {
      mode,
      androidVersion: query.androidVersion ?? DEMO_APP_VERSION,
      redirectUrl: query.redirectUrl ?? DEMO_STORE_URL,
    };
    config.set(next);
    return next;
  });
};
