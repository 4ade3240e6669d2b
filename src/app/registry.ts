// The controller registry: one instance per class, owned by the navigation entry that was being
// built (or on top) when it was first registered. When that entry leaves the stack, the registry
// closes the controller and forgets it, so the next registration creates a fresh one.

export interface Controller {
  onInit?(): void;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Class<T> = abstract new (...args: any[]) => T;

interface Registration {
  instance: Controller;
  owner: number | null;
}

export class Registry {
  private items = new Map<Class<unknown>, Registration>();
  /** Supplies the id of the entry that owns a new registration (null: the app itself). */
  ownerOf: () => number | null = () => null;

  /**
   * The registered instance of the class, or a new one from `factory`. A new registration is
   * owned by `owner` when one is given (null: the app itself), otherwise by `ownerOf()`.
   */
  put<T extends object>(cls: Class<T>, factory: () => T, owner?: number | null): T {
    const found = this.items.get(cls);
    if (found) return found.instance as T;
    const instance = factory();
    const reg: Registration = { instance: instance as Controller, owner: owner === undefined ? this.ownerOf() : owner };
    this.items.set(cls, reg);
    reg.instance.onInit?.();
    return instance;
  }

  find<T extends object>(cls: Class<T>): T {
    const found = this.items.get(cls);
    if (!found) throw new Error(`${cls.name} is not registered`);
    return found.instance as T;
  }

  tryFind<T extends object>(cls: Class<T>): T | undefined {
    return this.items.get(cls)?.instance as T | undefined;
  }

  isRegistered(cls: Class<unknown>): boolean {
    return this.items.has(cls);
  }

  /** Closes and forgets every controller owned by the given entry. */
  releaseOwner(owner: number): void {
    for (const [cls, reg] of [...this.items]) {
      if (reg.owner !== owner) continue;
      this.items.delete(cls);
      reg.instance.onClose?.();
    }
  }

  /** Closes and forgets one controller, whoever owns it. */
  delete(cls: Class<unknown>): void {
    const reg = this.items.get(cls);
    if (!reg) return;
    this.items.delete(cls);
    reg.instance.onClose?.();
  }
}
