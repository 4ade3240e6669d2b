// Names for the dialog or sheet a widget is drawn in: the nearest element of role "dialog",
// which the navigator's dialog or sheet provides, so that assistive technology reads the name.

/** A ref for the title of a dialog or sheet: the dialog is named after the element with `titleId`. */
export function nameDialogBy(titleId: string): (title: HTMLElement | null) => void {
  return (title) => title?.closest('[role="dialog"]')?.setAttribute('aria-labelledby', titleId);
}

/** A ref for any element of a dialog or sheet without a title: the dialog is named `label`. */
export function nameDialogAs(label: string): (inside: HTMLElement | null) => void {
  return (inside) => inside?.closest('[role="dialog"]')?.setAttribute('aria-label', label);
}
