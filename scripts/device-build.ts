// The device build has no page origin to fall back to: without its back-end and web-site
// addresses (and the ring-size guide's video) it would talk to whatever default the code holds.
// It refuses to build instead.

/** The settings a device build must be given, each an https address. */
export const DEVICE_ADDRESSES = ['VITE_BASE_URL', 'VITE_WEB_SITE', 'VITE_SIZE_GUIDE_VIDEO_URL'] as const;

/** What is wrong with the build's settings for the device; empty when nothing is. */
export function deviceBuildProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  for (const name of DEVICE_ADDRESSES) {
    const value = env[name]?.trim();
    if (!value) {
      problems.push(`${name} is not set`);
      continue;
    }
    let url: URL | undefined;
    try {
      url = new URL(value);
    } catch {
      url = undefined;
    }
    if (!url || url.protocol !== 'https:' || !url.hostname) problems.push(`${name} is not an https address: "${value}"`);
  }
  return problems;
}
