/*
 * Checks the import rule as a table of file pairs, each with whether the first may import the
 * second. Paths are made absolute and passed straight to `forbiddenImport`, which judges them by
 * spelling alone, so the files named need not exist.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { forbiddenImport } from './layers.js';

const root = join(import.meta.dirname, '..');
const at = (path) => join(root, path);

describe('the folder ladder', () => {
  // `src/base` and `src/api` share rung 5, so an import between them is refused like one going up.
  // Pages are the one way into another view area.
  it.each([
    ['src/utils/a.ts', 'src/platform/b.ts', true],
    ['src/platform/a.ts', 'src/utils/b.ts', false],
    ['src/platform/a.tsx', 'src/config/b.ts', true],
    ['src/data/a.ts', 'src/utils/b.ts', false],
    ['src/base/a.ts', 'src/api/b.ts', false],
    ['src/Talvor/a.tsx', 'src/view/search/b.tsx', false],
    ['src/Talvor/a.tsx', 'src/images/b.png', true],
    ['src/viewmodel/home/a.ts', 'src/model/b.ts', true],
    ['src/view/home/a.tsx', 'src/view/home/b.tsx', true],
    ['src/view/home/a.tsx', 'src/view/mine/login_page.tsx', true],
    ['src/view/home/a.tsx', 'src/view/mine/login_content_state.ts', false],
    ['src/view/mine/a.tsx', 'src/main_provide.ts', false],
    ['src/view/mine/a.tsx', 'src/app_shell.tsx', false],
    ['src/main.tsx', 'src/view/mine/login_page.tsx', true],
    ['src/view/video/a.tsx', 'server/app.ts', false],
    ['src/view/video/a.test.tsx', 'server/app.ts', true],
    ['server/app.ts', 'src/api/base_response.ts', false],
    ['server/test_support/harness.ts', 'src/api/base_response.ts', true],
    ['src/tools/a.test.ts', 'src/test_support/standin.ts', true],
    ['src/tools/a.ts', 'src/test_support/standin.ts', false],
    ['src/view/mine/flows_for_tests.ts', 'src/test_support/standin.ts', true],
  ])('%s importing %s: %s', (from, to, allowed) => {
    // The rule answers with a reason or null, and null means allowed.
    const why = forbiddenImport(at(from), at(to));
    expect(why === null).toBe(allowed);
  });

  it('names a folder that has no place on the ladder', () => {
    expect(forbiddenImport(at('src/widgets/a.ts'), at('src/utils/b.ts'))).toMatch(/no place on the ladder/);
  });
});
