import type { SmsPort } from '../index';

export interface SmsDouble extends SmsPort {
  /** What `getAppSignature` reports. */
  signature: string;
  /** The number of listeners running now. */
  readonly listening: number;
  /** Hands an SMS text to every running listener, as the platform would. */
  deliver(text: string): void;
}

/** A test double: tests set the signature and deliver SMS texts. */
export function createSmsDouble(signature = ''): SmsDouble {
  const listeners = new Set<(text: string) => void>();
  return {
    signature,
    get listening() {
      return listeners.size;
    },
    async getAppSignature() {
      return this.signature;
    },
    listen(onMessage) {
      const entry = (text: string) => onMessage(text);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    deliver(text) {
      for (const listener of [...listeners]) listener(text);
    },
  };
}
