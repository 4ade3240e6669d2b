// The device build has no page origin to fall back to: without its own addresses, shop id and
// phone numbers it would talk to whatever default the code holds, or show the demo's. It refuses
// to build instead.

/** The addresses a device build must be given, each an https address. */
export const DEVICE_ADDRESSES = ['VITE_BASE_URL', 'VITE_WEB_SITE', 'VITE_SIZE_GUIDE_VIDEO_URL', 'VITE_SUPPORT_AVATAR_URL'] as const;

/** Addresses with an https default of their own: when given, they must be https too. */
export const DEVICE_ADDRESSES_WITH_DEFAULTS = ['VITE_THUMBNAIL_HOST', 'VITE_YOUTUBE_EMBED_BASE'] as const;

/** Settings whose demo default must never reach a phone. */
export const DEVICE_VALUES = ['VITE_SHOP_ID', 'VITE_PHONE_1', 'VITE_PHONE_2'] as const;

function isHttps(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '' && !url.username && !url.password;
  } catch {
    return false;
  }
}

/** What is wrong with the build's settings for the device; empty when nothing is. */
export function deviceBuildProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  const check = (name: string, required: boolean) => {
    const value = env[name]?.trim();
    if (!value) {
      if (required) problems.push(`${name} is not set`);
      return;
    }
    if (!isHttps(value)) problems.push(`${name} is not an https address: "${value}"`);
  };
  for (const name of DEVICE_ADDRESSES) check(name, true);
  for (const name of DEVICE_ADDRESSES_WITH_DEFAULTS) check(name, false);
  for (const name of DEVICE_VALUES) if (!env[name]?.trim()) problems.push(`${name} is not set`);
  return problems;
}
