import { afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';
import { loadExchange } from './api/net_utils';

// The app loads its sending and replies' reader at the first request; the tests start with
// them loaded, as a running app soon has them, so that a request takes the same steps in the
// first test of a file as in the next (the loading itself is tested beside the loader).
beforeAll(async () => {
  await loadExchange();
});

afterEach(() => {
  cleanup();
});
