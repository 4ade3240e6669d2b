/**
 * A ref for the title of a dialog or sheet: it names the dialog it is drawn in (the nearest
 * element of role "dialog", which the navigator's dialog or sheet provides) after the element
 * with `titleId`, so that assistive technology reads the title as the dialog's name.
 */
export function nameDialogBy(titleId: string): (title: HTMLElement | null) => void {
  return (title) => title?.closest('[role="dialog"]')?.setAttribute('aria-labelledby', titleId);
}
