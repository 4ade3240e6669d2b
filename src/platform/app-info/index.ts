// The app's own version name, as installed.

export interface AppInfoPort {
  /** The version name of the installed app, e.g. "1.0.0". */
  versionName(): Promise<string>;
}

let current: AppInfoPort | undefined;

export function appInfo(): AppInfoPort {
  if (!current) throw new Error('The app-info port is not installed');
  return current;
}

export function setAppInfoPort(port: AppInfoPort): void {
  current = port;
}
