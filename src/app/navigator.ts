import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactElement } from 'react';
import { logger } from '../core/logger';
import { Registry } from './registry';

// The app's one navigation stack. Screens, dialogs and bottom sheets are all entries; the
// bottom entry is the root. Every entry stays mounted while it is on the stack.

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
  /**
   * Whether an entry may be added now; false ignores the opening (see ./settling, which answers
   * for the app's view: not the same entry again while it is still on its way).
   */
  admits: (kind: EntryKind, name: string, element: ReactElement) => boolean = () => true;

  constructor(readonly registry: Registry = new Registry()) {
    makeObservable<Navigator, 'add' | 'remove'>(this, {
      entries: observableShallow,
      add: action,
      remove: action,
      back: action,
      backTo: action,
      backFrom: action,
      replace: action,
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

  private add<T>(kind: EntryKind, element: ReactElement, opts?: EntryOptions, always = false): Promise<T | undefined> {
    const name = nameOf(element, opts);
    if (!always && !this.admits(kind, name, element)) return Promise.resolve(undefined);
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
      };
      this.entries = [...this.entries, entry];
    });
  }

  private remove(gone: Entry[], value: unknown): void {
    const ids = new Set(gone.map((e) => e.id));
    this.entries = this.entries.filter((e) => !ids.has(e.id));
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
