/** The address of one of the app's own pictures, e.g. `assetUrl('app_icon.svg')`. */
export function assetUrl(name: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${name}`;
}
