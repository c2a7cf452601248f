import { createHash } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { startPassThrough } from './pass_through';

const FIRST_LESSON = '日常英语 第1集 办公室里的问候';
const FIRST_LINE = 'Good morning, everyone.';
const SECOND_LINE = 'How was your weekend?';
const DOWNLOAD_AUTH = process.env.VITE_DOWNLOAD_AUTH || 'pick_any_header_value';
const HARNESS_DIST = process.env.E2E_HARNESS_DIST ?? 'e2e/.harness-dist';

interface LoggedRequest {
  path: string;
  headers: Record<string, string>;
  status: number;
}

/**
 * A pass-through to the stand-in server that hands each reply body on a few kilobytes at a
 * time, so that a download of a small lesson runs long enough to be paused halfway.
 */
function slowPassThrough(target: string): Promise<{ url: string; close(): Promise<void> }> {
  const BYTES_PER_TICK = 4096;
  const TICK_MS = 50;
  return startPassThrough(target, (reply, response) => {
    response.writeHead(reply.statusCode ?? 502, reply.headers);
    let waiting = Buffer.alloc(0);
    let ended = false;
    reply.on('data', (chunk: Buffer) => {
      waiting = Buffer.concat([waiting, chunk]);
    });
    reply.on('end', () => {
      ended = true;
    });
    const ticker = setInterval(() => {
      if (waiting.length > 0) {
        response.write(waiting.subarray(0, BYTES_PER_TICK));
        waiting = waiting.subarray(BYTES_PER_TICK);
      }
      if (ended && waiting.length === 0) {
        clearInterval(ticker);
        response.end();
      }
    }, TICK_MS);
    response.on('close', () => {
      clearInterval(ticker);
      reply.destroy();
    });
  });
}

/** The harness page's own files, served from the app's origin so that it shares the app's storage. */
function harnessFile(pathname: string): string | null {
  if (pathname === '/' || pathname === '/index.html') return null;
  const file = join(HARNESS_DIST, decodeURIComponent(pathname));
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

/** A user who has agreed, logged in earlier (the seeded session), and repeats each line twice. */
async function storeUser(page: Page, sessionKey: string) {
  await page.addInitScript((session) => {
    const put = (key: string, t: string, v: unknown) =>
      localStorage.setItem(`pref:${key}`, JSON.stringify({ t, v }));
    put('is_first_guide', 'b', true);
    put('_currentUserData_', 's', JSON.stringify({ user_id: 1024, user_name: 'demo' }));
    put('_userIdSession_1024', 's', session);
    put('videoReadCount', 'i', 2);
  }, sessionKey);
}

/** The videos in the storage directory with the SHA-256 of their bytes. */
async function storedVideos(page: Page) {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('storage');
    const found: { name: string; sha256: string }[] = [];
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      const bytes = await (await handle.getFile()).arrayBuffer();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      found.push({ name, sha256: [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join('') });
    }
    return found;
  });
}

async function videoTime(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
}

test('a lesson downloads with its progress, pauses and resumes whole, and plays offline from the grid', async ({
  page,
  server,
  droppedErrors,
}, testInfo) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const origin = new URL(server.url).origin;
  const passThrough = await slowPassThrough(server.url);
  try {
    await page.route('**/vod/download/**', (route) => {
      const { pathname } = new URL(route.request().url());
      return route.continue({ url: `${passThrough.url}${pathname}` });
    });
    await storeUser(page, server.sessionKey(1024));

    // A lesson from the home feed, and its download tab.
    await page.goto('/');
    await page.getByTestId('lesson-card').filter({ hasText: FIRST_LESSON }).tap();
    await expect(page.getByTestId('lesson-title')).toHaveText(FIRST_LESSON);
    await page.getByRole('button', { name: '下载' }).tap();
    const dialog = page.getByTestId('download-dialog');
    await expect(dialog.getByText('下载信息')).toBeVisible();
    const row = dialog.getByTestId('download-row');
    await expect(row).toContainText(FIRST_LESSON);

    // The percent rises; a pause holds it, a resume carries it on to the end.
    await page.evaluate(() => {
      const seen: number[] = [];
      (window as unknown as { __percents: number[] }).__percents = seen;
      new MutationObserver(() => {
        const value = document
          .querySelector('[data-testid="download-row"] [role="progressbar"]')
          ?.getAttribute('aria-valuenow');
        if (value != null && Number(value) !== seen.at(-1)) seen.push(Number(value));
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    const bar = row.getByRole('progressbar');
    await expect
      .poll(async () => Number((await bar.getAttribute('aria-valuenow')) ?? 0), { intervals: [25] })
      .toBeGreaterThanOrEqual(10);
    await row.getByRole('button', { name: '暂停' }).tap();
    await expect(row.getByRole('button', { name: '继续' })).toBeVisible();
    const pausedAt = Number(await bar.getAttribute('aria-valuenow'));
    expect(pausedAt).toBeLessThan(100);
    await page.screenshot({ path: testInfo.outputPath('download-paused.png') });
    await row.getByRole('button', { name: '继续' }).tap();
    await expect(row).toContainText('已经下载', { timeout: 20_000 });
    await page.screenshot({ path: testInfo.outputPath('download-complete.png') });
    const percents = await page.evaluate(() => (window as unknown as { __percents: number[] }).__percents);
    // It rose to where it was paused, and went on from there.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents[0]).toBeLessThan(pausedAt);
    expect(percents).toContain(pausedAt);

    // The server saw the header with every download request; only the first asked for the start of the file.
    const logged = (await (await fetch(`${server.url}/__standin/requests?path=/vod/download/`)).json()) as {
      requests: LoggedRequest[];
    };
    expect(logged.requests.length).toBeGreaterThanOrEqual(2);
    expect(logged.requests.every((entry) => entry.headers.auth === server.masked(DOWNLOAD_AUTH))).toBe(true);
    const starts = logged.requests.map((entry) =>
      Number(/^bytes=(\d+)-\d*$/.exec(entry.headers.range ?? '')?.[1]),
    );
    expect(starts.filter((start) => start === 0)).toHaveLength(1);
    expect(starts.every((start) => Number.isInteger(start))).toBe(true);
    const downloadPath = logged.requests[0]!.path;
    const original = Buffer.from(await (await fetch(`${server.url}${downloadPath}`)).arrayBuffer());
    expect(await storedVideos(page)).toEqual([
      {
        name: downloadPath.slice(downloadPath.lastIndexOf('/') + 1),
        sha256: createHash('sha256').update(original).digest('hex'),
      },
    ]);

    // A tap on the finished row shows the file as the video it is, in a page of the app's own.
    await row.tap();
    const viewer = page.getByTestId('downloaded-video-viewer');
    await expect(viewer.locator('video')).toHaveAttribute('src', /^blob:/);
    await expect
      .poll(() => viewer.locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth))
      .toBeGreaterThan(0);
    await viewer.getByLabel('返回').tap();
    await expect(viewer).toHaveCount(0);

    // "确 认": the lesson now plays its downloaded copy.
    await dialog.getByRole('button', { name: '确 认' }).tap();
    await expect(page.getByRole('button', { name: '已下载' })).toBeVisible();
    await page.getByLabel('返回').tap();
    await expect(page.getByTestId('lesson-page')).toHaveCount(0);

    // The downloads grid, on the app's origin, with the server out of reach.
    // The lesson page's requests to the server fail there, as they would on a phone offline.
    droppedErrors.expect(/^TypeError: Failed to fetch$/);
    await page.unrouteAll();
    await page.route(
      (url) => url.origin === origin,
      (route) => {
        const file = harnessFile(new URL(route.request().url()).pathname);
        return file === null ? route.abort('internetdisconnected') : route.fulfill({ path: file });
      },
    );
    await page.goto(`${server.url}/download_grid.html`);
    const cell = page.getByTestId('download-cell');
    await expect(cell).toHaveCount(1);
    await page.screenshot({ path: testInfo.outputPath('download-grid.png') });
    await cell.tap();

    // The local copy plays, and its lines repeat as online: each twice, then the next.
    await expect(page.getByTestId('lesson-title')).toHaveText('Good morning, e...');
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
    await page.getByRole('button', { name: '字幕' }).tap();
    await expect(page.getByTestId('subtitle')).toHaveText(FIRST_LINE);
    await expect(page.getByTestId('line-number')).toHaveText('1/5');
    await expect(page.getByTestId('play-number')).toHaveText('2/2', { timeout: 15_000 });
    await expect(page.getByTestId('subtitle')).toHaveText(FIRST_LINE);
    await expect(page.getByTestId('line-number')).toHaveText('2/5', { timeout: 15_000 });
    await expect(page.getByTestId('subtitle')).toHaveText(SECOND_LINE);
    await expect(page.getByTestId('play-number')).toHaveText('1/2');
    await page.screenshot({ path: testInfo.outputPath('download-offline-lesson.png') });
    expect(errors).toEqual([]);
  } finally {
    await passThrough.close();
  }
});
