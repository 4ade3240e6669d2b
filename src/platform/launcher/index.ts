// Opens an address in another application: "tel:" addresses in the dialler, web addresses in the
// application that handles them (the store app for the store page, else the browser).

export interface LauncherPort {
  /** Resolves once the request has been handed on; rejects when nothing could take it. */
  openUrl(url: string): Promise<void>;
}

let current: LauncherPort | undefined;

export function launcher(): LauncherPort {
  if (!current) throw new Error('The launcher port is not installed');
  return current;
}

export function setLauncherPort(port: LauncherPort): void {
  current = port;
}
