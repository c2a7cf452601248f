import { afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';
import { loadJsonParser } from './data/json_parser';

// The app loads its JSON reader's module at the first reply or stored record; the tests start
// with it loaded, as a running app soon has it, so that a reply takes the same steps in the
// first test of a file as in the next (the loading itself is tested beside the loader).
beforeAll(async () => {
  await loadJsonParser();
});

afterEach(() => {
  cleanup();
});
