import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import styles, { COLOUR } from './styles.js';
import { themeCssVariables } from '../src/config/theme';

const linter = new Linter({ configType: 'flat' });
const messages = (rule, code) =>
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
      ],
      { filename: 'probe.tsx' },
    )
    .map((m) => m.message);

describe('a style of literal values only', () => {
  const flagged = [
    'This style holds only literal values: make it a module constant or a class of the CSS module beside the view.',
  ];
  it.each([
    ["<div style={{ display: 'flex', gap: 6 }} />", flagged],
    ['<div style={{ margin: -4, lineHeight: `18px`, flex: +1 }} />', flagged],
    ['<div style={{}} />', flagged],
    ['<div style={{ width: size, height: 40 }} />', []],
    ['<div style={{ ...card, height: 40 }} />', []],
    ['<div style={{ color: KColor.grey, fontSize: 13 }} />', []],
    ['<div style={{ transition: `opacity ${MS}ms` }} />', []],
    ["<div style={{ ['color']: 'red' }} />", []],
    ['<div style={card} />', []],
    ['<Row itemStyle={{ fontSize: 13 }} />', flagged],
    ['<Row stylesheet={{ fontSize: 13 }} />', []],
  ])('%s', (jsx, expected) => {
    expect(messages('static-style', `const view = ${jsx};`)).toEqual(expected);
  });
});

describe('a colour written out in the code', () => {
  const literal = (colour) => [
    `Literal colour "${colour}": name it in src/config/theme.ts and use that name.`,
  ];
  it.each([
    ["const grey = '#9E9E9E';", literal('#9E9E9E')],
    ["const line = { borderBottom: '1px solid #eee' };", literal('#eee')],
    ["const veil = 'rgba(0, 0, 0, 0.54)';", literal('rgba(')],
    ['const veil = `rgb(${r}, 0, 0)`;', literal('rgb(')],
    ["const clear = '#0000';", literal('#0000')],
    ['const view = <i>#FFB300</i>;', literal('#FFB300')],
    ['const colour = KColor.grey;', []],
    ["const anchor = '#root';", []],
    ["const hash = '#12345';", []],
    ["const id = 'item#3';", []],
    ["const words = 'a brgb(1) mark';", []],
  ])('%s', (code, expected) => {
    expect(messages('literal-colour', code)).toEqual(expected);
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
    expect(sheets.length).toBeGreaterThan(0);
    expect(
      lines.filter(({ line }) => COLOUR.test(line)).map(({ at, line }) => `${at}: ${line.trim()}`),
    ).toEqual([]);
  });

  it('use only variables that the theme defines', () => {
    const unknown = lines.flatMap(({ at, line }) =>
      [...line.matchAll(/var\((--[\w-]+)/g)]
        .filter(([, name]) => !(name in themeCssVariables))
        .map(([, name]) => `${at}: ${name}`),
    );
    expect(unknown).toEqual([]);
  });
});
