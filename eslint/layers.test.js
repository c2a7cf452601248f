/*
 * Checks the folder rules at two depths: the first groups call `forbiddenImport` and `isPage`
 * directly with absolute paths, and the last runs the `layers` rule through ESLint over snippets
 * of source. Many paths in the tables are only names, since placing a file on the ladder reads
 * nothing but its path. The disk matters where a page's exports are read without a stub and where
 * a specifier must resolve to a file.
 */
import { join } from 'node:path';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import layers, { forbiddenImport, isPage } from './layers.js';

const root = join(import.meta.dirname, '..');
const at = (path) => join(root, path);

describe('the folder ladder', () => {
  // Equal rungs block each other: base/ and api/ both stand at 5. The row from view/home/ to
  // `login_page.tsx` passes no export list, so the real file is read and has to export its page; a
  // missing file would count as exporting nothing and turn the row to false.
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
    const why = forbiddenImport(at(from), at(to));
    expect(why === null).toBe(allowed);
  });

  it('names a folder that has no place on the ladder', () => {
    expect(forbiddenImport(at('src/widgets/a.ts'), at('src/utils/b.ts'))).toMatch(/no place on the ladder/);
  });
});

describe('what counts as a page of another view area', () => {
  // The comparison drops underscores and case, so `wechat_login_page` becomes `wechatloginpage`
  // and matches `WeChatLoginPage`. `lessonPage` matches its file name too, but begins with a small
  // letter and so is not taken for a component.
  it.each([
    ['video_detail_page.tsx', ['VideoDetailPage', 'type VideoDetailArgs'], true],
    ['wechat_login_page.tsx', ['WeChatLoginPage'], true],
    ['search_page.tsx', ['openSearchPage'], true],
    ['collection_page.tsx', ['collectionSource', 'CollectionPage'], true],
    ['push_video_detail_page.tsx', ['pushVideoDetailPage'], false],
    ['lesson_page.tsx', ['LessonRow', 'lessonPage'], false],
    ['video_detail.tsx', ['VideoDetailPage'], false],
  ])('%s exporting %j: %s', (file, names, page) => {
    const exportsOf = () => names.map((name) => name.replace(/^type /, ''));
    const target = at(`src/view/video/${file}`);
    expect(isPage(target, exportsOf)).toBe(page);
    // view/search/ and view/video/ are different areas, so the ladder's answer here hangs on
    // `isPage` alone.
    expect(forbiddenImport(at('src/view/search/a.tsx'), target, exportsOf) === null).toBe(page);
  });

  it('reads the exports of the files on disk', () => {
    expect(isPage(at('src/view/video/video_detail_page.tsx'))).toBe(true);
    expect(isPage(at('src/view/search/search_page.tsx'))).toBe(true);
    expect(isPage(at('src/view/video/video_detail_page_state.ts'))).toBe(false);
  });
});

describe('the ways a file comes to depend on another', () => {
  const linter = new Linter({ configType: 'flat' });
  const config = [
    {
      files: ['**/*.ts'],
      languageOptions: { parser: tseslint.parser },
      plugins: { layers },
      rules: { 'layers/layers': 'error' },
    },
  ];
  /** The ladder's messages for `code` written in src/platform/, one rung under utils/. */
  const messages = (code) =>
    linter.verify(code, config, { filename: at('src/platform/probe.ts') }).map((m) => m.message);
  // The first brackets come from `forbiddenImport`, the second from the rule's message, which adds
  // the resolved target. `src/utils/utils.ts` must exist, because a specifier that resolves to no
  // file is passed over without a report.
  const upward =
    'src/platform/ may not import src/utils/ (an import up or across the ladder) (src/utils/utils.ts).';

  it.each([
    ["import { Utils } from '../utils/utils';", [upward]],
    ["import type { Utils } from '../utils/utils';", [upward]],
    ["export { Utils } from '../utils/utils';", [upward]],
    ["void import('../utils/utils');", [upward]],
    ["type Made = import('../utils/utils').Utils;", [upward]],
    ["const worker = new URL('../utils/utils.ts', import.meta.url);", [upward]],
    ["const page = new URL('../utils/utils.ts', 'https://example.org/');", []],
    ["const worker = new URL('./files.ts', import.meta.url);", []],
    ["type Own = import('./files').FileStore;", []],
  ])('%s', (code, expected) => {
    expect(messages(code)).toEqual(expected);
  });
});
