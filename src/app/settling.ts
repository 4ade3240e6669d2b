import { reaction } from 'mobx';
import type { ReactElement } from 'react';
import type { Entry, EntryKind, Navigator } from './navigator';

// How the view of a navigation stack meets quick fingers, and where it puts the focus.
//
// After every change of the top entry the stack is unsettled for a short while (SETTLE_MS): a
// shield lies over the page meanwhile and takes every tap, so that the second tap of a quick
// double tap does not land on whatever has just come under the finger. While an entry is on its
// way (added, not yet drawn), a second opening of the same entry is ignored: two taps that both
// reached an opener before it had opened anything open one entry.
//
// A screen that becomes the top entry takes the focus: a new one on its title, one come back
// to on the control that opened what was above it.
//
// The view fetches this code once its first screen is drawn (with the code of dialogs and
// sheets); the first screen needs none of it.

/**
 * How long the stack takes no tap after its top changed, in ms: longer than the entrance of a
 * dialog or sheet and than the gap between the two taps of a quick double tap.
 */
export const SETTLE_MS = 450;

/** Whether two elements would draw the same entry: one type, one key, the same props. */
function sameElement(a: ReactElement, b: ReactElement): boolean {
  if (a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((k) => Object.is(pa[k], pb[k]));
}

/** Gives the focus without scrolling; false when the element would not take it. */
function focusOn(element: Element | null | undefined): boolean {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/**
 * Moves the focus to a screen's title, else to the screen itself (Home has none: a heading
 * further down, such as a section's, would skip what lies above it).
 */
function focusTitle(layer: HTMLElement): void {
  const title = layer.querySelector<HTMLElement>('h1');
  if (title) {
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    if (focusOn(title)) return;
  }
  layer.tabIndex = -1;
  layer.style.outline = 'none';
  focusOn(layer);
}

export class Settling {
  /** Lies over the page from a change of the top entry until the stack has settled. */
  private readonly shield = document.createElement('div');
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The entry added last, until it is drawn. */
  private underWay: number | null = null;
  /** What had the focus when each entry came: the control that opened it. */
  private readonly openers = new Map<number, Element | null>();
  /** The control that opened the entries closed last. */
  private returnTo: Element | null = null;
  /** The screens that have held the focus once. */
  private readonly focused = new Set<number>();

  constructor(private readonly navigator: Navigator) {
    navigator.admits = (kind, name, element) => !this.isUnderWay(kind, name, element);
    reaction(
      () => navigator.entries,
      (now, before) => this.changed(now, before),
    );
    this.shield.dataset.testid = 'tap-shield';
    this.shield.setAttribute('aria-hidden', 'true');
    this.shield.style.cssText = 'position:fixed;inset:0;z-index:2100';
  }

  private isUnderWay(kind: EntryKind, name: string, element: ReactElement): boolean {
    const top = this.navigator.top;
    if (!top || top.id !== this.underWay) return false;
    return top.kind === kind && top.name === name && sameElement(top.element, element);
  }

  private changed(now: Entry[], before: Entry[]): void {
    const top = now[now.length - 1];
    const topBefore = before[before.length - 1];
    if (top === topBefore) return;
    const ids = new Set(now.map((e) => e.id));
    const gone = before.filter((e) => !ids.has(e.id));
    if (top && !before.includes(top)) {
      // Nothing has moved yet: what has the focus is what opened the entry.
      this.openers.set(top.id, document.activeElement);
      this.underWay = top.id;
    } else if (gone.length > 0) {
      this.returnTo = this.openers.get(gone[0].id) ?? null;
    }
    for (const entry of gone) {
      this.openers.delete(entry.id);
      this.focused.delete(entry.id);
    }
    this.unsettle();
  }

  /** Starts (or starts again) the time in which the stack takes no tap. */
  private unsettle(): void {
    document.body.appendChild(this.shield);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.shield.remove(), SETTLE_MS);
  }

  /**
   * The screen of the entry `id` is drawn: it is no longer on its way. `layer`, given while it is
   * the top entry, takes the focus.
   */
  drawn(id: number, layer: HTMLElement | null): void {
    if (this.underWay === id) this.underWay = null;
    if (!layer) return;
    const comingBack = this.focused.has(id);
    this.focused.add(id);
    if (!comingBack && layer.querySelector('[data-fallback]')) this.whenContent(id, layer);
    if (layer.contains(document.activeElement)) return;
    if (comingBack && this.returnTo && layer.contains(this.returnTo) && focusOn(this.returnTo)) return;
    focusTitle(layer);
  }

  /**
   * A screen whose code is still coming: its content, once drawn, counts as just come. The
   * stack is unsettled again, and the focus, still on the screen itself, goes on to its title.
   */
  private whenContent(id: number, layer: HTMLElement): void {
    const watch = new MutationObserver(() => {
      if (layer.querySelector('[data-fallback]')) return;
      watch.disconnect();
      if (this.navigator.top?.id !== id) return;
      this.unsettle();
      if (document.activeElement === layer) focusTitle(layer);
    });
    watch.observe(layer, { childList: true, subtree: true });
  }
}

const all = new WeakMap<Navigator, Settling>();

/** Makes a navigator's view settle after changes and move the focus (once per navigator; only in a page). */
export function settle(navigator: Navigator): void {
  if (typeof document !== 'undefined' && !all.has(navigator)) all.set(navigator, new Settling(navigator));
}

/** The settling of a navigator's view, once `settle` has been called for it. */
export function settlingOf(navigator: Navigator): Settling | undefined {
  return all.get(navigator);
}
