// A camera for tests: it records the picks and answers with what the test sets.

import type { CameraPort, PickedPhoto, PickOptions, PhotoSource } from '../index';

export interface FakeCamera extends CameraPort {
  /** Every pick asked for, in order. */
  calls: { source: PhotoSource; options: PickOptions }[];
  /** What the next picks answer (null: cancelled). */
  next: PickedPhoto | null;
}

/** A test double that records the picks and answers with `next`. */
export function createFakeCamera(next: PickedPhoto | null = null): FakeCamera {
  const fake: FakeCamera = {
    calls: [],
    next,
    async pickPhoto(source, options) {
      fake.calls.push({ source, options });
      return fake.next;
    },
  };
  return fake;
}
