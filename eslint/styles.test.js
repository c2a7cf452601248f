/*
 * Runs the two style rules over short snippets and compares the exact list of results, so a
 * surplus report fails a case just as a missing one does. `messages` enables one rule at a time in
 * a small configuration of its own, whereas the `npm run lint` group goes through the project's
 * ESLint configuration and so shows that the rules are switched on there. The last group runs no
 * rule: it reads the style sheets under src/ and tests their lines against `COLOUR` and the
 * theme's variables.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint, Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import css from '@eslint/css';
import styles, { COLOUR } from './styles.js';
import { themeCssVariables } from '../src/config/theme';

const linter = new Linter({ configType: 'flat' });
/**
 * The file name picks the configuration block: `.tsx` gets the TypeScript parser with JSX, `.css`
 * the CSS language. A snippet that fails to parse yields a message too, so an empty expected list
 * also means that the code could be read.
 */
const messages = (rule, code, filename = 'probe.tsx') =>
  linter
    .verify(
      code,
      [
        {
          files: ['**/*.tsx'],
          languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
          plugins: { styles },
          rules: { [`styles/${rule}`]: 'error' },
        },
        {
          files: ['**/*.css'],
          language: 'css/css',
          plugins: { css, styles },
          rules: { [`styles/${rule}`]: 'error' },
        },
      ],
      { filename },
    )
    .map((m) => m.message);

/** What the probes below may name: the theme's colours, a module constant, props and state. */
const PRELUDE = `import { KColor } from '../../config/theme';
const card = { padding: 8 };
const MS = 200;
`;

describe('a style of fixed values only, or mixed with computed ones', () => {
  const fixed = [
    'This style holds only fixed values: make it a module constant or a class of the CSS module beside the view.',
  ];
  const mixed = [
    'This style mixes fixed values with computed ones: keep only the computed ones here and move the fixed ones to a module constant or a class of the CSS module.',
  ];
  // The counts of `memberKinds` decide: `{ ...card, height: 40 }` gives fixed 1 and computed 0,
  // because a spread module constant counts as neither, while `{ ...card, width: size }` gives 0
  // and 1, which is allowed. An empty object has nothing computed, so it is reported as fixed
  // only. A bracketed key such as `['color']` counts as computed whatever its value.
  it.each([
    ["<div style={{ display: 'flex', gap: 6 }} />", fixed],
    ['<div style={{ margin: -4, lineHeight: `18px`, flex: +1 }} />', fixed],
    ['<div style={{}} />', fixed],
    ["<div style={{ display: 'flex', gap: 6 } as const} />", fixed],
    ['<div style={{ height: 40 } satisfies CSSProperties} />', fixed],
    ['<div style={{ color: KColor.grey, fontSize: 13 }} />', fixed],
    ['<div style={{ border: `1px solid ${KColor.lineColor}`, width: MS * 2 }} />', fixed],
    ['<div style={{ ...card, height: 40 }} />', fixed],
    ['<Row itemStyle={{ fontSize: 13 }} />', fixed],
    ['<div style={{ width: size, height: 40 }} />', mixed],
    ['<div style={{ color: KColor.grey, width: size }} />', mixed],
    ['<div style={{ ...props.style, height: 40 }} />', mixed],
    ['<div style={{ ...card, width: size }} />', []],
    ['<div style={{ transition: `opacity ${ms}ms` }} />', []],
    ["<div style={{ ['color']: 'red' }} />", []],
    ['<div style={{ color: active ? KColor.primary : KColor.grey }} />', []],
    ['<div style={card} />', []],
    ['<Row stylesheet={{ fontSize: 13 }} />', []],
  ])('%s', (jsx, expected) => {
    // The snippet sits inside a function so that `size`, `ms`, `active` and `props` are parameters
    // and count as computed, while `card` and `MS` stay module constants.
    expect(
      messages('static-style', `${PRELUDE}function View({ size, ms, active, props }) { return ${jsx}; }`),
    ).toEqual(expected);
  });

  // The rule follows `box` to its `const` in the function, looking through `as const`. In the last
  // row the initialiser is a conditional, not an object literal, so there are no members to count
  // and nothing is reported.
  it.each([
    ["const box = { display: 'flex', gap: 6 };", fixed],
    ['const box = { color: KColor.black, margin: 4 } as const;', fixed],
    ['const box = { width: size, margin: 4 };', mixed],
    ['const box = { width: size };', []],
    ['const box = size > 3 ? card : { margin: 4 };', []],
  ])('an object built in render and passed by name: %s', (declaration, expected) => {
    expect(
      messages(
        'static-style',
        `${PRELUDE}function View({ size }) { ${declaration} return <div style={box} />; }`,
      ),
    ).toEqual(expected);
  });
});

describe('a colour written out in the code', () => {
  const literal = (colour) => [
    `Literal colour "${colour}": name it in src/config/theme.ts and use that name.`,
  ];
  // `#12345` passes because the pattern takes 3, 4, 6 or 8 digits and refuses a match that another
  // digit follows, so neither `#123` nor `#1234` is found in it. Names are looked up in lower case
  // but reported as written, hence `DarkGray`. A functional colour is reported only up to its
  // opening bracket.
  it.each([
    ["const grey = '#9E9E9E';", literal('#9E9E9E')],
    ["const line = { borderBottom: '1px solid #eee' };", literal('#eee')],
    ["const veil = 'rgba(0, 0, 0, 0.54)';", literal('rgba(')],
    ['const veil = `rgb(${r}, 0, 0)`;', literal('rgb(')],
    ["const mist = 'hsl(210 20% 96%)';", literal('hsl(')],
    ['const mist = `hsla(${h}, 20%, 96%, 0.5)`;', literal('hsla(')],
    ["const clear = '#0000';", literal('#0000')],
    ["const warn = 'red';", literal('red')],
    ["const frame = { border: '1px solid DarkGray' };", literal('DarkGray')],
    ['const shade = `0 2px 4px ${alpha} black`;', literal('black')],
    ['const view = <i>#FFB300</i>;', literal('#FFB300')],
    ['const view = <i>white</i>;', []],
    ['const colour = KColor.grey;', []],
    ["const anchor = '#root';", []],
    ["const hash = '#12345';", []],
    ["const id = 'item#3';", []],
    ["const words = 'a brgb(1) mark';", []],
    ["const wrap = { whiteSpace: 'nowrap', pointerEvents: 'none', background: 'transparent' };", []],
    ["const name = 'white-space';", []],
    ["import block from './icons/red.svg';", []],
  ])('%s', (code, expected) => {
    expect(messages('literal-colour', code)).toEqual(expected);
  });
});

describe('a colour written out in a style sheet', () => {
  const sheet = (colour) => [`Literal colour "${colour}": use the theme's variable, var(--k-…), instead.`];
  // `#red`, `.white` and `.blue` stand in a selector, where the rule's count of open declarations
  // is 0, so they pass. `--k-black` passes because the identifier is looked up whole.
  it.each([
    ['.a { color: #fff; }', sheet('#fff')],
    ['.a { border: 1px solid #EDEDED; }', sheet('#EDEDED')],
    ['.a { background: rgba(0, 0, 0, 0.5); }', sheet('rgba(')],
    ['.a { color: hsl(0 0% 50%); }', sheet('hsl(')],
    ['.a { color: red; }', sheet('red')],
    ['.a { box-shadow: 0 1px 3px Black; }', sheet('Black')],
    ['.a { color: var(--k-black); background: transparent; border-color: currentColor; }', []],
    ['#red .white, .blue { display: block; white-space: nowrap; }', []],
    ['.a { font-family: system-ui, sans-serif; animation: fade 0.2s; }', []],
  ])('%s', (code, expected) => {
    expect(messages('literal-colour', code, 'probe.module.css')).toEqual(expected);
  });
});

describe('npm run lint', () => {
  const eslint = new ESLint({ cwd: join(import.meta.dirname, '..') });
  const rulesHit = async (code, file) =>
    (await eslint.lintText(code, { filePath: join(import.meta.dirname, '..', 'src', 'view', 'mine', file) }))
      .flatMap((result) => result.messages)
      .map((message) => message.ruleId);

  it.each([
    ['a named colour', "export const warn = 'red';"],
    ['an hsl() colour', "export const mist = 'hsl(210 20% 96%)';"],
    ['a style cast as const', 'export const View = () => <div style={{ gap: 6 } as const} />;'],
    [
      'a fixed object built in render and passed by name',
      "export function View() { const box = { display: 'flex' }; return <div style={box} />; }",
    ],
    [
      'theme names and literals',
      "import { KColor } from '../../config/theme';\nexport const View = () => <div style={{ color: KColor.black, margin: 4 }} />;",
    ],
    [
      'a mixed style',
      'export const View = ({ size }: { size: number }) => <div style={{ width: size, height: 4 }} />;',
    ],
  ])('rejects %s in a view', async (_case, code) => {
    // Exactly one entry is expected, so a snippet must draw no report from the project's other
    // rules either.
    expect(await rulesHit(code, 'probe_view.tsx')).toEqual([
      expect.stringMatching(/^styles\/(literal-colour|static-style)$/),
    ]);
  });

  it.each([
    ['a hex colour', '.a { color: #fff; }'],
    ['a named colour', '.a { color: red; }'],
    ['an hsl() colour', '.a { color: hsl(0 0% 50%); }'],
  ])('rejects %s in a CSS module', async (_case, code) => {
    expect(await rulesHit(code, 'probe_view.module.css')).toEqual(['styles/literal-colour']);
  });
});

describe('the style sheets of src/', () => {
  const src = join(import.meta.dirname, '..', 'src');
  const sheets = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter((file) =>
    file.endsWith('.css'),
  );
  const lines = sheets.flatMap((file) =>
    readFileSync(join(src, file), 'utf8')
      .split('\n')
      .map((line, index) => ({ at: `${file}:${index + 1}`, line })),
  );

  it('write no colour out: they use the theme variables', () => {
    // Without this, finding no sheets would leave an empty list and the check below would pass.
    expect(sheets.length).toBeGreaterThan(0);
    expect(
      lines.filter(({ line }) => COLOUR.test(line)).map(({ at, line }) => `${at}: ${line.trim()}`),
    ).toEqual([]);
  });

  it('use only variables that the theme defines', () => {
    // The captured name keeps its two dashes, so `var(--k-black)` is looked up as `--k-black`
    // among the keys of `themeCssVariables`.
    const unknown = lines.flatMap(({ at, line }) =>
      [...line.matchAll(/var\((--[\w-]+)/g)]
        .filter(([, name]) => !(name in themeCssVariables))
        .map(([, name]) => `${at}: ${name}`),
    );
    expect(unknown).toEqual([]);
  });
});
