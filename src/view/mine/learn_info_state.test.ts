import { describe, expect, it } from 'vitest';
import { notified } from '../../base/notified_for_tests';
import { LearnTotal } from '../../data/learn_total';
import { jsonInt } from '../../data/json_parse';
import { requestBodies, setFault } from '../../test_support/standin';
import { standinPerTest } from '../../test_support/account_tests';
import { KColor } from '../../config/theme';
import {
  figuresOf,
  formatNum,
  headerAlpha,
  LearnInfoState,
  makeStickyHeaderBgColor,
  makeStickyHeaderTextColor,
} from './learn_info_state';

const TODAY = 'Statisticalinfo/getTodayLearnData';

/**
 * Lays the given texts over a fresh LearnTotal, so a case names only the members it is about and
 * the others keep their defaults.
 */
function total(members: Partial<Record<keyof LearnTotal, string>>): LearnTotal {
  return Object.assign(new LearnTotal(), members);
}

describe('learning report figures', () => {
  // Covers the three ways through formatNum: 2 has no point and gets ".00", 0.1 is padded with one
  // zero, and 100 / 60 has many decimals and is rounded to 1.67.
  it.each([
    [1.5, '1.50'],
    [100 / 60, '1.67'],
    [2, '2.00'],
    [0, '0.00'],
    [12.345, '12.35'],
    [0.1, '0.10'],
  ])('formatNum(%s) is %s', (value, text) => {
    expect(formatNum(value)).toBe(text);
  });

  // Milliseconds become minutes, so 90000 / 1000 / 60 gives 1.5 and shows as "1.50". An empty word
  // or listening count turns into "0", but an empty voice or video count stays empty.
  it.each([
    ['90 seconds', { diffTime: '90000' }, 'minutes', '1.50'],
    ['one minute', { diffTime: '60000' }, 'minutes', '1.00'],
    ['100 seconds', { diffTime: '100000' }, 'minutes', '1.67'],
    ['no time', { diffTime: '' }, 'minutes', '0.00'],
    ['a time that is not whole', { diffTime: '12.5' }, 'minutes', '12.5'],
    ['an empty word count', { wordsCount: '' }, 'wordsCount', '0'],
    ['an empty listening count', { readCount: '' }, 'readCount', '0'],
    ['an empty voice count', { voiceCount: '' }, 'voiceCount', ''],
    ['an empty video count', { videoCount: '' }, 'videoCount', ''],
    ['a count not whole', { wordsCount: '12.5' }, 'wordsCount', '12.5'],
  ] as const)('%s shows as expected', (_name, members, figure, text) => {
    expect(figuresOf(total(members))[figure]).toBe(text);
  });

  // The shares are clamped: 15000 of 12000 would be 1.25 and gives 1, and -5 gives 0. Text that is
  // not a whole number counts as 0.
  it.each([
    [{ wordsCount: '6000' }, 0.5, 0],
    [{ wordsCount: '15000' }, 1, 0],
    [{ wordsCount: '' }, 0, 0],
    [{ wordsCount: '12.5' }, 0, 0],
    [{ wordsCount: '-5' }, 0, 0],
    [{ voiceCount: '5400' }, 0, 0.5],
    [{ voiceCount: 'abc' }, 0, 0],
  ])('bars for %o fill %s and %s', (members, words, voices) => {
    const figures = figuresOf(total(members));
    expect(figures.wordsShare).toBe(words);
    expect(figures.voiceShare).toBe(voices);
  });

  // The expected names are taken from LearnTotal itself, so a member added there without a
  // matching figure makes this fail.
  it('shows 0 everywhere with empty bars before any totals', () => {
    const { wordsShare, voiceShare, ...texts } = figuresOf(null);
    expect([wordsShare, voiceShare]).toEqual([0, 0]);
    // Every text figure of a total, each "0".
    const figureNames = Object.keys(new LearnTotal()).map((name) => (name === 'diffTime' ? 'minutes' : name));
    expect(texts).toEqual(Object.fromEntries(figureNames.map((name) => [name, '0'])));
  });
});

describe('learning report header colours', () => {
  it.each([
    // offset, top inset, background, icons, title
    [0, 0, 'rgba(245, 245, 245, 0)', KColor.white, 'rgba(0, 0, 0, 0)'],
    [50, 0, `rgba(245, 245, 245, ${Math.trunc((50 / 140) * 255) / 255})`, KColor.white, 'rgba(0, 0, 0, 0)'],
    [51, 0, `rgba(245, 245, 245, ${92 / 255})`, `rgba(0, 0, 0, ${92 / 255})`, `rgba(0, 0, 0, ${92 / 255})`],
    [140, 0, 'rgba(245, 245, 245, 1)', 'rgba(0, 0, 0, 1)', 'rgba(0, 0, 0, 1)'],
    [
      51,
      24,
      `rgba(245, 245, 245, ${112 / 255})`,
      `rgba(0, 0, 0, ${112 / 255})`,
      `rgba(0, 0, 0, ${112 / 255})`,
    ],
  ])('shrunk by %s under an inset of %s', (offset, inset, background, icon, title) => {
    expect(makeStickyHeaderBgColor(offset, inset)).toBe(background);
    expect(makeStickyHeaderTextColor(offset, inset, true)).toBe(icon);
    expect(makeStickyHeaderTextColor(offset, inset, false)).toBe(title);
  });

  // Insets of 140 and 200 make the collapsing distance 0 and -60, where the division would give
  // NaN, infinity or a wrong sign.
  it('does not divide by zero when the status bar leaves nothing to collapse', () => {
    expect(headerAlpha(0, 140)).toBe(0);
    expect(headerAlpha(10, 140)).toBe(255);
    expect(headerAlpha(10, 200)).toBe(255);
    expect(makeStickyHeaderBgColor(0, 160)).toBe('rgba(245, 245, 245, 0)');
  });
});

describe('LearnInfoState', () => {
  const server = standinPerTest(true).server;

  const scripted = (diffTime: number, delayMs = 0) => ({
    body: { status: 6000, learnTotal: { diffTime: jsonInt(diffTime).value, wordsCount: '6000' } },
    delayMs,
    times: 1,
  });

  it('asks for today on opening and for each segment picked, with isToday 0, 1, 0', async () => {
    const state = new LearnInfoState();
    // Set up before start so that the notification of the first reply cannot be missed.
    const answered = notified([state], 1);
    state.start();
    await answered;
    state.select(1);
    // The segment is already 1, so this returns early. That is why three requests are expected
    // after four calls.
    state.select(1);
    state.select(0);
    // The reply to the "累计" request is no longer wanted: only the latest one redraws.
    await notified([state], 1);
    const isToday = (await requestBodies(server, TODAY)).map((body) =>
      new URLSearchParams(body).get('isToday'),
    );
    expect(isToday).toEqual(['0', '1', '0']);
    state.end();
  });

  it('drops the late reply of the segment no longer picked', async () => {
    const state = new LearnInfoState();
    await setFault(server, TODAY, scripted(60_000, 300));
    state.start();
    state.select(1);
    // select has already notified by the time this wait begins, so what it catches is the reply
    // for all time.
    await notified([state], 1);
    const shownForAllTime = state.figures;
    // Listens to the view model because the state stays silent about an outdated reply. The view
    // model still stores it, and the text 60000 identifies it.
    const lateArrived = new Promise<void>((done) => {
      const listener = () => {
        if (state.provide.learnTotal?.diffTime !== '60000') return;
        state.provide.removeListener(listener);
        done();
      };
      state.provide.addListener(listener);
    });
    await lateArrived;
    expect(state.segment).toBe(1);
    expect(state.figures).toEqual(shownForAllTime);
    // Had the all-time reply also been one minute, the comparison above would hold even if the
    // late reply were shown.
    expect(state.figures.minutes).not.toBe('1.00');
    state.end();
  });

  it('keeps the figures when the latest reply has no totals', async () => {
    const state = new LearnInfoState();
    await setFault(server, TODAY, scripted(90_000));
    const first = notified([state], 1);
    state.start();
    await first;
    expect(state.figures.minutes).toBe('1.50');
    await setFault(server, TODAY, { body: { status: 6001 }, times: 1 });
    // Two notifications are due: one from select itself and one from the reply, which notifies
    // even though it leaves the shown totals alone.
    const second = notified([state], 2);
    state.select(1);
    await second;
    expect(state.figures.minutes).toBe('1.50');
    expect(state.figures.wordsShare).toBe(0.5);
    state.end();
  });
});
