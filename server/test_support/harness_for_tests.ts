import { afterAll, beforeAll, beforeEach } from 'vitest';
import { Harness } from './harness';

/**
 * The harness of the tests around the call (a file, or the describe block it is made in):
 * started before the first of them, stopped after the last; with `resetEach` (the default),
 * every test starts from the seed.
 */
export function harnessForTests({ resetEach = true }: { resetEach?: boolean } = {}): Harness {
  const harness = new Harness();
  beforeAll(() => harness.open());
  afterAll(() => harness.stop());
  if (resetEach) beforeEach(() => harness.reset());
  return harness;
}
