/*
 * Checks the subtitle, time and toast helpers of Utils with literal inputs. The parser tests go
 * through `lines`, which flattens each parsed line into a plain tuple, while the index tests build
 * Lyric objects or parse a small lesson first. Lyric times are in microseconds but findLyricIndex
 * takes milliseconds, so those tests convert between the two. The toast test runs on fake timers,
 * and real ones are put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Lyric } from '../data/lyric';
import { currentToast } from '../platform/toast';
import { Utils } from './utils';

const S = 1_000_000;

function lines(content: string | null | undefined) {
  return Utils.formatVideoLyricData(content).map((l) => [l.startTime, l.endTime, l.translation, l.lyric]);
}

describe('Utils.timeStrToDuration', () => {
  // Fields must be digits but have no upper range, so 75 minutes read as 4500 seconds. The
  // fraction is padded or cut to six digits: "05" becomes 050000 and "1234567" loses its 7.
  it.each([
    ['0:00:01.23', 1.23 * S],
    ['0:00:01.230', 1.23 * S],
    ['00:00:01.230', 1.23 * S],
    ['0:00:01.05', 1_050_000],
    ['0:00:01.5', 1.5 * S],
    ['0:00:01.2300', 1.23 * S],
    ['0:00:01.230000', 1.23 * S],
    ['0:00:01.1234567', 1 * S + 123_456],
    ['1:02:03.45', 3723.45 * S],
    ['0:75:00.000', 4500 * S],
    ['10:00:01.50', 36001.5 * S],
    [' 0:00:01.23 ', 1.23 * S],
  ])('reads %s as %i µs', (text, microseconds) => {
    expect(Utils.timeStrToDuration(text)).toBe(microseconds);
  });

  // Trimming touches only the ends of the text, so the blank inside "0: 00" fails the digit check,
  // as do the minus sign and the empty fraction of "01.".
  it.each([
    ['0:01.23'],
    ['0:00:01'],
    ['0:00:01.'],
    ['0:00:x1.23'],
    ['0:00:01.2a'],
    ['-1:00:01.23'],
    ['0: 00:01.23'],
    [''],
  ])('refuses %j', (text) => {
    expect(() => Utils.timeStrToDuration(text)).toThrow(SyntaxError);
  });

  it('gives back the times it writes', () => {
    expect(Utils.durationToTimeStr(1_500_999)).toBe('0:00:01.500');
    expect(Utils.durationToTimeStr(36_001_500_000)).toBe('10:00:01.500');
    // Writing drops everything below a millisecond, so the round trip holds only for whole
    // milliseconds, as these are; 1_500_999 would come back as 1_500_000.
    for (const microseconds of [0, 1_500_000, 3_723_450_000, 36_001_050_000]) {
      expect(Utils.timeStrToDuration(Utils.durationToTimeStr(microseconds))).toBe(microseconds);
    }
  });
});

describe('Utils.formatVideoLyricData', () => {
  it('reads every line of a lesson in text order and keeps what carries no line out', () => {
    // The indented line is left out because its first character is not "[". Lines are split on
    // "\n" alone, so a "\r" stays in the sentence, and times are neither sorted nor checked for an
    // end before the start.
    const content = [
      'Title: a lesson',
      '',
      '[0:00:01.23,0:00:03.450]{你好}Hello there.',
      ' [0:00:03.00,0:00:04.00]{缩进}Indented',
      '[0:00:05.00,0:00:04.50]{倒序}Backwards\r',
      '[0:00:02.00,0:00:04.50]{}Hi',
    ].join('\n');
    expect(lines(content)).toEqual([
      [1.23 * S, 3.45 * S, '你好', 'Hello there.'],
      [5 * S, 4.5 * S, '倒序', 'Backwards\r'],
      [2 * S, 4.5 * S, '', 'Hi'],
    ]);
  });

  // The first "]" ends the times and the first "}" after that ends the translation, so later
  // brackets belong to the text.
  it.each([
    ['a "]" in the sentence', '[0:00:01.00,0:00:02.00]{括号}See [1] here]', '括号', 'See [1] here]'],
    ['a "}" in the sentence', '[0:00:01.00,0:00:02.00]{花括号}a } b {c}', '花括号', 'a } b {c}'],
    ['a "]" in the translation', '[0:00:01.00,0:00:02.00]{注[1]}Note', '注[1]', 'Note'],
    ['a sentence with leading blanks', '[0:00:01.00,0:00:02.00]{空}  Spaced ', '空', '  Spaced '],
  ])('keeps %s', (_case, line, translation, sentence) => {
    expect(lines(line)).toEqual([[1 * S, 2 * S, translation, sentence]]);
  });

  // Each bad line starts with "[" and so reaches the line parser; the good line after it proves
  // that one failure does not stop the loop.
  it.each([
    ['nothing after "}"', '[0:00:02.00,0:00:04.50]{好}'],
    ['a blank sentence', '[0:00:02.00,0:00:04.50]{好}  \t'],
    ['no "]"', '[0:00:02.00,0:00:04.50{好}Hi'],
    ['no "," between the times', '[0:00:02.00]{好}Hi'],
    ['no "{" after the times', '[0:00:02.00,0:00:04.50]好}Hi'],
    ['no "}"', '[0:00:02.00,0:00:04.50]{好Hi'],
    ['too few time parts', '[0:02.00,0:00:04.50]{好}Hi'],
    ['no fraction', '[0:00:02,0:00:04.50]{好}Hi'],
    ['a non-numeric time', '[0:00:0x.00,0:00:04.50]{好}Hi'],
    ['an empty line in brackets', '['],
  ])('skips a line with %s and reads on', (_case, bad) => {
    expect(lines(`${bad}\n[0:00:05.00,0:00:06.00]{好}Next`)).toEqual([[5 * S, 6 * S, '好', 'Next']]);
  });

  it.each([[null], [undefined], [''], ['no subtitle here\n\n']])('gives no lines for %j', (content) => {
    expect(Utils.formatVideoLyricData(content)).toEqual([]);
  });

  it('reads the text that offline playback builds from stored rows', () => {
    const content = '[0:00:01.500,0:00:03.250]{...}First\n[0:00:03.250,0:00:05.000]{...}Second\n';
    expect(lines(content)).toEqual([
      [1.5 * S, 3.25 * S, '...', 'First'],
      [3.25 * S, 5 * S, '...', 'Second'],
    ]);
  });
});

describe('Utils.findLyricIndex', () => {
  const ms = (start: number, end: number) =>
    new Lyric({ translation: '', lyric: 'x', startTime: start * 1000, endTime: end * 1000 });
  const three = [ms(0, 2000), ms(2000, 4000), ms(4500, 6000)];

  // The search uses x + 1. For x = 4200 that is 4201, in the gap between 4000 and 4500, so the
  // line before the gap wins. For x = 1999 it is 2000, still within the first line because ends
  // are inclusive.
  it.each([
    [2000, 4000, 1],
    [4200, 4300, 1],
    [4500, 6000, 2],
    [7000, 8000, 2],
    [100, 1500, 0],
    [0, 2000, 0],
    [1999, 2000, 0],
    [2000.5, 3000, 1],
  ])('with x = %d and y = %d gives %i', (x, y, index) => {
    expect(Utils.findLyricIndex(x, three, y)).toBe(index);
  });

  it('takes the times in whole milliseconds', () => {
    // The second start, 1_000_999 µs, counts as 1000 ms. x + 1 is 1000.5, which lies inside that
    // line; with the start left at 1000.999 it would fall in a gap and give 0.
    const lines = [
      ms(0, 1000),
      new Lyric({ translation: '', lyric: 'x', startTime: 1_000_999, endTime: 2_000_999 }),
    ];
    expect(Utils.findLyricIndex(999.5, lines, 2000)).toBe(1);
  });

  it('gives the first of two lines with the same times, and 0 for no lines', () => {
    const twins = [ms(0, 1000), ms(3000, 5000), ms(3000, 5000)];
    expect(Utils.findLyricIndex(3000, twins, 5000)).toBe(1);
    expect(Utils.findLyricIndex(3000, [], 5000)).toBe(0);
  });

  it('gives each line its own index when walked by its own times', () => {
    const lesson = Utils.formatVideoLyricData(
      '[0:00:00.500,0:00:02.000]{}a\n[0:00:02.000,0:00:04.000]{}b\n[0:00:04.800,0:00:06.100]{}c',
    );
    // Each line's own start and end serve as x and y, divided by 1000 because the parsed times are
    // in microseconds.
    const found = lesson.map((line) =>
      Utils.findLyricIndex(line.startTime / 1000, lesson, line.endTime / 1000),
    );
    expect(found).toEqual([0, 1, 2]);
  });
});

describe('Utils.show', () => {
  afterEach(() => vi.useRealTimers());

  it('shows a short grey toast with white text of size 13', () => {
    // Fake timers must be in place before the toast is shown, so that runAllTimers below can end
    // it without a real wait.
    vi.useFakeTimers();
    Utils.show('再按一次退出应用');
    expect(currentToast()).toMatchObject({
      text: '再按一次退出应用',
      background: '#4B4B4B',
      color: '#FFFFFF',
      fontSize: 13,
    });
    vi.runAllTimers();
    expect(currentToast()).toBeNull();
  });
});
