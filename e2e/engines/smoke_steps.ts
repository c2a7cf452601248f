import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { startStandin, type StandinServer } from '../../server/app';
import type { EngineDriver } from './drivers';
import { SPOT_SOURCE, type Spot, type Target } from './page_query';

const FIRST_LESSON = '日常英语 第1集 办公室里的问候';
const DEMO = { userName: 'demo', password: 'demo1234' };
/** Height of one item of the date wheels. */
const ITEM = 36;
/** How long a step waits for the screen to show what it expects. */
const WAIT_MS = 20_000;
/** How long a lesson may take to start before a video standing still counts as stalled. */
const STALL_MS = 5_000;

/**
 * What a failed wait reports it saw: the names of the buttons and tabs on screen, and the state
 * of a video when there is one.
 */
const SCREEN_SOURCE = `() => {
  const names = [...document.querySelectorAll('button, [role="tab"], [role="alert"], [role="alertdialog"]')]
    .filter((e) => e.getBoundingClientRect().width > 0)
    .map((e) => (e.getAttribute('aria-label') ?? e.textContent ?? '').trim().slice(0, 30));
  const v = document.querySelector('video');
  const video = v && 'video: paused ' + v.paused + ', ready ' + v.readyState + ', network ' + v.networkState +
    ', at ' + v.currentTime.toFixed(2) + ' s, seeking ' + v.seeking + ', buffered to ' +
    (v.buffered.length ? v.buffered.end(v.buffered.length - 1).toFixed(2) : 0) + ' s, error ' + (v.error?.code ?? 'none') + ', ' + v.currentSrc;
  return [...names, video].filter(Boolean).join(' | ');
}`;

/**
 * The same steps in every engine, from a first start to a reload, on one browser whose profile
 * starts empty. Each step waits on what the screen shows, never for a time.
 */
export function smokeSteps(launch: () => Promise<EngineDriver>): void {
  let server: StandinServer;
  let dataDir: string;
  let engine: EngineDriver;
  let firefox = false;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'standin-engines-'));
    server = await startStandin({
      dataDir,
      port: 0,
      staticDir: process.env.E2E_DIST ?? 'dist',
      testHooks: true,
    });
    engine = await launch();
    firefox = engine.name === 'firefox';
  });

  // Every step ends with a page that has met no error.
  afterEach(async () => {
    expect(await engine.errors()).toEqual([]);
  });

  afterAll(async () => {
    await engine?.close();
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const spot = (target: Target) => engine.run<Spot | null>(SPOT_SOURCE, target);

  /** Polls the page until `check` answers true, for `limitMs` at the most. */
  async function waitUntil(what: string, check: () => Promise<boolean>, limitMs = WAIT_MS): Promise<void> {
    const started = Date.now();
    while (!(await check())) {
      if (Date.now() - started > limitMs) {
        const seen = await engine.run<string>(SCREEN_SOURCE).catch(String);
        throw new Error(`${engine.name}: ${what} did not show; on screen: ${seen}`);
      }
      // A frame and a little more; the timer alone where the browser draws no frame for a
      // while (WebKitGTK under Xvfb now and then), so that a poll never waits on a frame for good.
      await engine.run(
        '() => new Promise((done) => { requestAnimationFrame(() => setTimeout(done, 50)); setTimeout(done, 250); })',
      );
    }
  }

  /** Waits until the target is on screen and at rest (a page may still be sliding in). */
  async function shows(target: Target): Promise<Spot> {
    let last: Spot | null = null;
    let found: Spot | null = null;
    await waitUntil(JSON.stringify(target), async () => {
      const now = await spot(target);
      const still = now !== null && last !== null && now.x === last.x && now.y === last.y;
      last = now;
      if (still) found = now;
      return still;
    });
    return found!;
  }

  async function gone(target: Target): Promise<void> {
    await waitUntil(`${JSON.stringify(target)} gone`, async () => (await spot(target)) === null);
  }

  /** A tap: a mouse click at the element's centre. */
  async function tap(target: Target): Promise<void> {
    const { x, y } = await shows(target);
    await engine.click(x, y);
  }

  const button = (name: string): Target => ({ css: 'button, [role="button"], [role="tab"]', name });
  const shownOn = (label: string) =>
    engine.run<string | null>(
      `(label) => document.querySelector('[data-testid="wheel-' + label + '"] [aria-selected="true"]')?.textContent ?? null`,
      label,
    );
  const optionCount = (label: string) =>
    engine.run<number>(
      `(label) => document.querySelectorAll('[data-testid="wheel-' + label + '"] [role="option"]').length`,
      label,
    );

  /** Where a wheel stands: the index of its centred option, that of `text`, and its offset. */
  const wheelState = (label: string, text: string) =>
    engine.run<{ at: number; want: number; top: number }>(
      `(label, text) => {
        const wheel = document.querySelector('[data-testid="wheel-' + label + '"]');
        const options = [...wheel.querySelectorAll('[role="option"]')];
        return {
          at: options.findIndex((o) => o.getAttribute('aria-selected') === 'true'),
          want: options.findIndex((o) => o.textContent === text),
          top: wheel.scrollTop,
        };
      }`,
      label,
      text,
    );

  /**
   * Turns a wheel to `expected`. In Firefox the mouse wheel stands in for the finger's swipe, one
   * notch of a little more than half an item at a time, each left to come to rest and snap to
   * the nearest item. WebKitGTK's wheel actions under the wheel's snapping land two or more items
   * a notch, so there the scroller is scrolled by script to the item: like a swipe it fires
   * scroll events and, in this engine, no scrollend.
   */
  async function turnWheel(label: string, expected: string): Promise<void> {
    const { x, y } = await shows({ css: `[data-testid="wheel-${label}"]` });
    for (let notch = 0; notch < 40; notch++) {
      const { at, want } = await wheelState(label, expected);
      if (want < 0) throw new Error(`${engine.name}: the ${label} wheel has no ${expected}`);
      if (at === want) return;
      if (engine.wheel) await engine.wheel(x, y, Math.sign(want - at) * (ITEM / 2 + 4));
      else {
        await engine.run(
          `(label, top) => document.querySelector('[data-testid="wheel-' + label + '"]').scrollTo({ top })`,
          label,
          want * ITEM,
        );
      }
      let last = -1;
      await waitUntil(`the ${label} wheel at rest`, async () => {
        const { top } = await wheelState(label, expected);
        const still = top === last && top % ITEM === 0;
        last = top;
        return still;
      });
    }
    throw new Error(`${engine.name}: the ${label} wheel did not come to ${expected}`);
  }

  it('a first start leads through the consent and the guide to the login page', async () => {
    await engine.goto(`${server.url}/`);
    await tap({ css: '[role="alertdialog"] button', name: '同意' });
    // The guide's pages turn under a mouse drag, standing in for the finger's swipe.
    for (let page = 1; page <= 3; page++) {
      const pager = await shows({ css: '[data-testid="guide-pager"]' });
      await engine.drag({ x: 340, y: pager.y }, { x: 40, y: pager.y });
      await shows({ css: `[data-testid="guide-marker"][data-current="true"]:nth-child(${page + 1})` });
    }
    await tap(button('开始体验'));
    await shows(button('密码登录'));
  });

  it('logs in with a password', async () => {
    await tap({ css: '[role="checkbox"]', name: '已同意' });
    await shows({ css: '[role="checkbox"][aria-checked="true"]' });
    await tap({ css: 'input', name: '用户名' });
    await engine.type(DEMO.userName);
    await tap({ css: 'input', name: '密码' });
    await engine.type(DEMO.password);
    await tap(button('登 录'));
    await shows({ css: 'nav [role="tab"][aria-selected="true"]', name: '首页' });
  });

  it('a tap on a feed card opens the lesson, and it plays', async () => {
    await tap({ css: '[data-testid="lesson-card"]', text: FIRST_LESSON });
    await shows({ css: '[data-testid="lesson-title"]', text: FIRST_LESSON });
    const playing = () =>
      engine.run<boolean>(
        `() => { const v = document.querySelector('video'); return !!v && !v.paused && v.currentTime > 0.2; }`,
      );
    const refused = () =>
      engine.run<boolean>(
        `() => { const v = document.querySelector('video'); return !!v && v.paused && v.readyState >= 2; }`,
      );
    const started = async () => (await playing()) || (await refused());
    // WebKitGTK's media pipeline on this virtual display now and then stands still on the first
    // frames, playing with the whole lesson buffered and no error, until the video is paused and
    // played again: there a tap pauses it and one more plays it, as a user would.
    const stalled = () =>
      engine.run<boolean>(
        `() => { const v = document.querySelector('video'); return !!v && !v.paused && !v.error && v.buffered.length > 0 && v.buffered.end(0) > v.currentTime + 1; }`,
      );
    const startedSoon = await waitUntil('the lesson starting', started, STALL_MS).then(
      () => true,
      () => false,
    );
    if (!startedSoon && engine.name === 'webkit' && (await stalled())) {
      const video = await shows({ css: 'video' });
      await engine.click(video.x, video.y);
      await waitUntil('the lesson paused', () =>
        engine.run<boolean>(`() => document.querySelector('video')?.paused === true`),
      );
      await engine.click(video.x, video.y);
    }
    await waitUntil('the lesson playing or its play control', started);
    // A web view that refuses to start it by itself shows the play control: one tap plays.
    if (!(await playing())) {
      const video = await shows({ css: 'video' });
      await engine.click(video.x, video.y);
    }
    await waitUntil('the lesson playing', playing);
  });

  it('a download is listed in 我的 → 下载, or the dialog says why it cannot be kept', async () => {
    await tap(button('下载'));
    await shows({ css: '[data-testid="download-dialog"]' });
    if (firefox) {
      // Firefox lends the database its persistent store.
      await shows({ css: '[data-testid="download-row"]', text: '已经下载' });
    } else {
      // WebKitGTK lends no sync access handles: the database lives in memory and says so.
      await shows({
        css: '[data-testid="download-dialog"] [role="alert"]',
        text: '此浏览器不能保存下载的课程',
      });
      await gone({ css: '[data-testid="download-row"]' });
    }
    await tap(button('确 认'));
    await gone({ css: '[data-testid="download-dialog"]' });
    await tap(button('返回'));
    await gone({ css: '[data-testid="lesson-page"]' });
    await tap({ css: 'nav [role="tab"]', name: '我的' });
    await tap(button('下载'));
    if (firefox) await shows({ css: '[data-testid="download-cell"]' });
  });

  it('the birthday wheels save the date they show', async () => {
    await tap({ css: '[data-testid="mine-name"]' });
    await tap({ css: '[data-testid="profile-row-4"]' });
    await tap({ css: 'input', name: '生日' });
    await shows({ css: '[role="dialog"]', name: '选择日期' });
    await waitUntil('the seeded birthday', async () => (await shownOn('日')) === '15日');
    // June to March, whose day wheel must be built with 31 days; then day 31 and February.
    await turnWheel('月', '3月');
    await waitUntil('a day wheel of March', async () => (await optionCount('日')) === 31);
    await turnWheel('日', '31日');
    await turnWheel('月', '2月');
    await waitUntil('a day wheel of February', async () => (await optionCount('日')) === 28);
    const shown = [await shownOn('年'), await shownOn('月'), await shownOn('日')];
    expect(shown).toEqual(['1995年', '2月', '28日']);
    await tap(button('确定'));
    await waitUntil('the birthday field', async () =>
      engine.run<boolean>(`() => document.querySelector('input[aria-label="生日"]')?.value === '1995-02-28'`),
    );
    await tap(button('保存'));
    await shows({ css: '[data-testid="profile-row-4"]', text: '1995-02-28' });
  });

  it('a reload keeps the login, and the download where the store persists', async () => {
    await engine.reload();
    await shows({ css: 'nav [role="tab"][aria-selected="true"]', name: '首页' });
    await shows({ css: '[data-testid="lesson-card"]', text: FIRST_LESSON });
    await tap({ css: 'nav [role="tab"]', name: '我的' });
    await tap(button('下载'));
    if (firefox) await shows({ css: '[data-testid="download-cell"]' });
    else await gone({ css: '[data-testid="download-cell"]' });
  });

  it('a feed card given focus below the view is brought into view by the list, which is not left scrolled', async () => {
    await tap({ css: 'nav [role="tab"]', name: '首页' });
    await shows({ css: '[data-testid="lesson-card"]', text: FIRST_LESSON });
    const focusLast = `() => {
      const cards = document.querySelectorAll('[data-testid="lesson-card"]');
      const card = cards[cards.length - 1];
      const view = document.querySelector('[data-smart-refresher]').getBoundingClientRect();
      const below = card.getBoundingClientRect().top >= view.bottom;
      card.focus();
      return below;
    }`;
    expect(await engine.run<boolean>(focusLast)).toBe(true);
    await waitUntil('the focused card in view, the list view unscrolled', () =>
      engine.run<boolean>(`() => {
        const node = document.querySelector('[data-smart-refresher]');
        const view = node.getBoundingClientRect();
        const card = document.activeElement.getBoundingClientRect();
        return node.scrollTop === 0 && node.scrollLeft === 0 &&
          card.top >= view.top - 0.5 && card.bottom <= view.bottom + 0.5;
      }`),
    );
  });

  it('Tab brings every feed card it reaches fully into view, clear of the tab bar', async () => {
    // From the top of a fresh feed, the keyboard's focus on no control yet. The window holds the
    // system's focus since the clicks of the steps before: a headless window without it sends
    // the page no focus events at all, as no user who presses Tab meets.
    await engine.reload();
    await shows({ css: '[data-testid="lesson-card"]', text: FIRST_LESSON });
    // Where the focused card lies against the list's view and the tab bar, once the list has moved.
    const focusedCard = `() => {
      const card = document.activeElement?.closest('[data-testid="lesson-card"]');
      if (!card) return null;
      const view = document.querySelector('[data-smart-refresher]').getBoundingClientRect();
      const bar = document.querySelector('nav').getBoundingClientRect();
      const box = card.getBoundingClientRect();
      return box.top >= view.top - 0.5 && box.bottom <= Math.min(view.bottom, bar.top) + 0.5;
    }`;
    let cards = 0;
    for (let press = 0; press < 40 && cards < 8; press++) {
      await engine.pressTab();
      let inView: boolean | null = null;
      await waitUntil('the focused card in view', async () => {
        inView = await engine.run<boolean | null>(focusedCard);
        return inView !== false;
      });
      if (inView) cards++;
    }
    expect(cards).toBe(8);
  });
}
