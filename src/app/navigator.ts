import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { ReactElement } from 'react';
import { logger } from '../core/logger';
import { Registry } from './registry';

// The app's one navigation stack. Screens, dialogs and bottom sheets are all entries; the
// bottom entry is the root. Every entry stays mounted while it is on the stack.
//
// After every change of the top entry the stack is unsettled for a short while (SETTLE_MS):
// the view takes no tap meanwhile, so that the second tap of a quick double tap does not land
// on whatever has just come under the finger. And while an entry is on its way (added, not yet
// drawn by the view), a second opening of the same entry is ignored: two taps that both reached
// an opener before it had opened anything open one entry.

/**
 * How long the stack takes no tap after its top changed, in ms: longer than the entrance of a
 * dialog or sheet and than the gap between the two taps of a quick double tap.
 */
export const SETTLE_MS = 450;

export type EntryKind = 'screen' | 'dialog' | 'sheet';

export interface EntryOptions {
  /** The screen's type name, e.g. "AuthenticationScreen"; used to ask what is on top. */
  name?: string;
  /** False keeps the system back button and taps outside from closing a dialog or sheet. */
  dismissible?: boolean;
  /** Runs once the entry has left the stack. */
  onRemoved?: () => void;
  /** The system back's own answer while this entry is on top, in place of closing it. */
  onSystemBack?: (self: Entry) => void;
  /** The edge a sheet slides in from (bottom unless said). */
  anchor?: 'bottom' | 'left';
  /** "bare" draws a dialog without the toolkit's white panel, for dialogs that draw their own. */
  paper?: 'default' | 'bare';
}

export interface Entry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly name: string;
  readonly element: ReactElement;
  readonly dismissible: boolean;
  readonly onRemoved?: () => void;
  readonly onSystemBack?: (self: Entry) => void;
  readonly anchor: 'bottom' | 'left';
  readonly paper: 'default' | 'bare';
  /** Settles the promise returned by push or showDialog. */
  readonly settle: (value: unknown) => void;
  /** What had the focus when this entry came (the control that opened it); taken back on return. */
  readonly opener: Element | null;
}

/** Whether two elements would draw the same entry: one type, one key, the same props. */
function sameElement(a: ReactElement, b: ReactElement): boolean {
  if (a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((k) => Object.is(pa[k], pb[k]));
}

/** The element that has the focus, outside a document none. */
function focused(): Element | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active && active !== document.body ? active : null;
}

function nameOf(element: ReactElement, opts?: EntryOptions): string {
  if (opts?.name) return opts.name;
  const type = element.type as { displayName?: string; name?: string } | string;
  if (typeof type === 'string') return type;
  return type.displayName ?? type.name ?? 'Anonymous';
}

export class Navigator {
  entries: Entry[] = [];
  private nextId = 1;
  private readonly backHandlers = new Map<number, () => boolean>();
  /** Leaves the app when back is pressed on the root (Android); set by start-up. */
  exitApp: () => void = () => {};
  /** Where the failure of an entry that could not be drawn goes; start-up sends it to the crash reporter. */
  reportError: (error: unknown) => void = (error) => logger.error('A navigation entry failed', error);
  /** True from a change of the top entry until the stack has settled: no tap is taken meanwhile. */
  settling = false;
  /** The control that opened the entries closed last: the entry now on top gives it the focus back. */
  returnFocusTo: Element | null = null;
  /** The entry added last, until a view has drawn it. */
  private underWay: number | null = null;
  /** How many views draw this stack; without one an entry is never on its way. */
  private views = 0;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly registry: Registry = new Registry()) {
    makeObservable<Navigator, 'add' | 'remove' | 'unsettle'>(this, {
      entries: observableShallow,
      settling: observable,
      unsettle: action,
      arrived: action,
      add: action,
      remove: action,
      back: action,
      backTo: action,
      backFrom: action,
      offAll: action,
    });
    registry.ownerOf = () => this.top?.id ?? null;
  }

  get top(): Entry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** The topmost screen (dialogs and sheets excluded). */
  get topScreen(): Entry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) if (this.entries[i].kind === 'screen') return this.entries[i];
    return undefined;
  }

  /** True when an entry lies beneath the top one. */
  get canGoBack(): boolean {
    return this.entries.length > 1;
  }

  has(name: string): boolean {
    return this.entries.some((e) => e.name === name);
  }

  /**
   * Makes the given entry the top one again by closing every entry above it (topmost first).
   * False when the entry is not on the stack.
   */
  backTo(id: number): boolean {
    const at = this.entries.findIndex((e) => e.id === id);
    if (at < 0) return false;
    const above = this.entries.slice(at + 1).reverse();
    if (above.length > 0) this.remove(above, undefined);
    return true;
  }

  /**
   * While the entry is on top, the system back first asks `handler`, and does nothing more when it
   * answers true (a screen closing a panel of its own). Returns the function that removes it.
   */
  interceptSystemBack(id: number, handler: () => boolean): () => void {
    this.backHandlers.set(id, handler);
    return () => {
      if (this.backHandlers.get(id) === handler) this.backHandlers.delete(id);
    };
  }

  push<T = unknown>(element: ReactElement, opts?: EntryOptions): Promise<T | undefined> {
    return this.add<T>('screen', element, opts);
  }

  showDialog<T = unknown>(element: ReactElement, opts?: EntryOptions): Promise<T | undefined> {
    return this.add<T>('dialog', element, opts);
  }

  showBottomSheet<T = unknown>(element: ReactElement, opts?: EntryOptions): Promise<T | undefined> {
    return this.add<T>('sheet', element, opts);
  }

  /** Closes the top entry with an optional result. Returns false when the stack was empty. */
  back(value?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    this.remove([top], value);
    return true;
  }

  /** Closes the top entry if it is the given one (a dialog closing itself after an await). */
  close(id: number, value?: unknown): boolean {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return false;
    this.remove([entry], value);
    return true;
  }

  /**
   * The back step of a reaction to a reply: closes the entry that made the call, but only while
   * it is still the top entry, and never the root, a sheet or a dialog that may not be dismissed.
   * True when it was closed.
   */
  backFrom(id: number | undefined, value?: unknown): boolean {
    const top = this.top;
    if (id === undefined || !top || top.id !== id) return false;
    if (this.entries.length === 1 || top.kind === 'sheet' || !top.dismissible) return false;
    this.remove([top], value);
    return true;
  }

  /**
   * Closes the entry `id` and opens a screen in its place: the new screen goes where the old one
   * stood, below whatever has been opened above it since. An entry that has already left the
   * stack is not replaced (nothing opens).
   */
  replace<T = unknown>(id: number, element: ReactElement, opts?: EntryOptions): Promise<T | undefined> {
    const at = this.entries.findIndex((e) => e.id === id);
    if (at < 0) return Promise.resolve(undefined);
    const promise = this.add<T>('screen', element, opts, true);
    const added = this.entries[this.entries.length - 1];
    const gone = this.entries[at];
    const rest = this.entries.filter((e) => e.id !== added.id);
    rest.splice(at, 1, added);
    this.entries = rest;
    this.remove([gone], undefined);
    return promise;
  }

  /** Replaces the whole stack with one screen. */
  offAll<T = unknown>(element: ReactElement, opts?: EntryOptions): Promise<T | undefined> {
    this.remove([...this.entries].reverse(), undefined);
    return this.add<T>('screen', element, opts);
  }

  /**
   * The system back (Android's button, the browser's back). A dialog that may not be dismissed
   * stays; on the root the app is left.
   */
  systemBack(): void {
    const top = this.top;
    if (!top) return;
    if (!top.dismissible) return;
    if (top.onSystemBack) {
      top.onSystemBack(top);
      return;
    }
    if (this.backHandlers.get(top.id)?.()) return;
    if (this.entries.length === 1) {
      this.exitApp();
      return;
    }
    this.back();
  }

  /** A view starts drawing the stack; returns the function that tells it stopped. */
  attachView(): () => void {
    this.views++;
    return () => {
      this.views--;
    };
  }

  /** The view has drawn the entry: it is no longer on its way. */
  drawn(id: number): void {
    if (this.underWay === id) this.underWay = null;
  }

  /**
   * An entry's content has just been drawn after a wait (its code arrived): while it is on top,
   * the stack is unsettled again, as if the entry had just come.
   */
  arrived(id: number): void {
    if (this.top?.id === id) this.unsettle();
  }

  /** Starts (or starts again) the time in which the stack takes no tap. */
  private unsettle(): void {
    this.settling = true;
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(
      action(() => {
        this.settling = false;
      }),
      SETTLE_MS,
    );
  }

  /** Whether the entry asked for is the one on its way: same kind, name and element. */
  private isUnderWay(kind: EntryKind, name: string, element: ReactElement): boolean {
    const top = this.top;
    if (!top || top.id !== this.underWay) return false;
    return top.kind === kind && top.name === name && sameElement(top.element, element);
  }

  private add<T>(kind: EntryKind, element: ReactElement, opts?: EntryOptions, again = false): Promise<T | undefined> {
    const name = nameOf(element, opts);
    if (!again && this.isUnderWay(kind, name, element)) {
      // The same entry opened twice before it was drawn: the opening under way stands.
      logger.debug(`"${name}" is already opening; the second opening is ignored`);
      return Promise.resolve(undefined);
    }
    return new Promise<T | undefined>((resolve) => {
      const entry: Entry = {
        id: this.nextId++,
        kind,
        name,
        element,
        dismissible: opts?.dismissible ?? true,
        onRemoved: opts?.onRemoved,
        onSystemBack: opts?.onSystemBack,
        anchor: opts?.anchor ?? 'bottom',
        paper: opts?.paper ?? 'default',
        settle: (v) => resolve(v as T | undefined),
        opener: focused(),
      };
      this.entries = [...this.entries, entry];
      this.underWay = this.views > 0 ? entry.id : null;
      this.unsettle();
    });
  }

  private remove(gone: Entry[], value: unknown): void {
    const ids = new Set(gone.map((e) => e.id));
    const topBefore = this.top;
    const lowest = this.entries.find((e) => ids.has(e.id));
    this.entries = this.entries.filter((e) => !ids.has(e.id));
    if (this.top !== topBefore) {
      this.returnFocusTo = lowest?.opener ?? null;
      this.unsettle();
    }
    for (const entry of gone) {
      this.backHandlers.delete(entry.id);
      this.registry.releaseOwner(entry.id);
      entry.onRemoved?.();
      entry.settle(value);
    }
  }
}

/** The app's navigator and registry. Tests make their own with `new Navigator()`. */
export let nav = new Navigator();
export let registry = nav.registry;

/** Installs a fresh navigator (and its registry) for a test. */
export function resetNavigatorForTest(next: Navigator = new Navigator()): Navigator {
  nav = next;
  registry = next.registry;
  return next;
}
