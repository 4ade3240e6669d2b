/*
 * Ownership is checked by its effect: entries are released one after another, and a service must
 * stay registered, its onClose uncalled, until the entry that owns it goes. A second put for the
 * same class changes neither the instance nor its owner.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from './registry';

class Service {
  onClose = vi.fn();
}

describe('Registry.put', () => {
  it.each([
    ['the owner it is given', 7, 7],
    ['the app itself when given null', null, null],
    ['the entry that ownerOf names when given none', undefined, 3],
  ])('makes a new registration belong to %s', (_what, owner, expected) => {
    const registry = new Registry();
    registry.ownerOf = () => 3;
    const service = registry.put(Service, () => new Service(), owner);
    // Entries that should not own the service are released first and must leave it alone: 3 when 7
    // is expected, both when null is.
    for (const other of [3, 7].filter((id) => id !== expected)) registry.releaseOwner(other);
    expect(registry.isRegistered(Service)).toBe(true);
    if (expected !== null) registry.releaseOwner(expected);
    expect(registry.isRegistered(Service)).toBe(expected === null);
    expect(service.onClose).toHaveBeenCalledTimes(expected === null ? 0 : 1);
  });

  it('returns the registered instance without asking for an owner again', () => {
    const registry = new Registry();
    const first = registry.put(Service, () => new Service(), 1);
    expect(registry.put(Service, () => new Service(), 2)).toBe(first);
    registry.releaseOwner(2);
    expect(first.onClose).not.toHaveBeenCalled();
    registry.releaseOwner(1);
    expect(first.onClose).toHaveBeenCalledTimes(1);
  });
});
