import { makeAutoObservable } from 'mobx';

// One toast at a time at the bottom of the screen, drawn by the app's toast host inside
// the web view, so that the same texts are readable on Android, in the browser and in tests.

export interface ToastMessage {
  id: number;
  text: string;
}

export class ToastStore {
  current: ToastMessage | null = null;
  /** Every text shown since start (or the last clear); tests read it. */
  history: string[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly durationMs = 2500) {
    makeAutoObservable<ToastStore, 'timer' | 'nextId'>(this, { timer: false, nextId: false });
  }

  show(text: string): void {
    this.current = { id: this.nextId++, text };
    this.history.push(text);
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.hide(), this.durationMs);
  }

  hide(): void {
    this.current = null;
  }

  clearHistory(): void {
    this.history = [];
  }
}

export const toast = new ToastStore();
