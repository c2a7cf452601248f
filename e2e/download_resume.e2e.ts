/*
 * Checks that an interrupted lesson download goes on from its partial file instead of starting
 * over. One test breaks the connection through a proxy and taps retry; the other reloads the page
 * while the server is slowed and taps resume. Both read the length of the `.part` file in the
 * browser's storage and compare it with the start of each range requested afterwards. They end by
 * matching the stored file's size and hash against the bytes the server sends.
 */
import { createHash } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { buildCatalogue } from '../server/demo/catalogue';
import { downloadName } from '../server/records';
import { test, expect } from './fixtures';
import { logInDemoUser, setFault } from './home_support';
import { startPassThrough } from './pass_through';

const FIRST_LESSON = '日常英语 第1集 办公室里的问候';

/**
 * A pass-through to the stand-in server that, until `mend()`, cuts the connection in the middle
 * of every reply that carries the file's middle byte, after handing on the bytes before it (the
 * browser asks again by itself once). It notes the range of every request.
 */
async function droppingPassThrough(target: string) {
  const ranges: string[] = [];
  let cutting = true;
  let dropped = false;
  const server = await startPassThrough(target, (reply, response, request) => {
    ranges.push(request.headers.range ?? '');
    // A reply without a parsable content-range leaves `range` null and is piped through whole,
    // even while cutting is on.
    const range = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(String(reply.headers['content-range'] ?? ''));
    const [start, end, total] = range ? range.slice(1).map(Number) : [0, 0, 0];
    const middle = Math.floor(total! / 2);
    // For `bytes 1000-1999/3000` the middle is byte 1500, which lies inside the range, so the
    // reply is cut after 500 bytes.
    const cut = cutting && range !== null && start! <= middle && middle <= end!;
    response.writeHead(reply.statusCode ?? 502, reply.headers);
    if (!cut) {
      reply.pipe(response);
      return;
    }
    dropped = true;
    let left = middle - start!;
    reply.on('data', (chunk: Buffer) => {
      if (left <= 0) return;
      response.write(chunk.subarray(0, left));
      // May go below zero: with 200 bytes left, a chunk of 300 has its first 200 written and
      // leaves -100, which ends the reply.
      left -= chunk.length;
      if (left <= 0) {
        reply.destroy();
        response.socket?.destroy();
      }
    });
  });
  return {
    ...server,
    ranges,
    // A function, because a plain property would keep the value `dropped` had when the object was
    // built.
    dropped: () => dropped,
    mend: () => {
      cutting = false;
    },
  };
}

/** The files of the storage directory with their sizes, and the SHA-256 of a finished one. */
async function storedFiles(page: Page) {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Without the `create` option this rejects when the directory does not exist, so call it only
    // once a download has stored something.
    const dir = await root.getDirectoryHandle('storage');
    const found: Record<string, { size: number; sha256: string }> = {};
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      const bytes = await (await handle.getFile()).arrayBuffer();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      found[name] = {
        size: bytes.byteLength,
        sha256: [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join(''),
      };
    }
    return found;
  });
}

/** The range header of every download request the server has seen, in order. */
async function downloadRanges(serverUrl: string): Promise<string[]> {
  const reply = await fetch(`${serverUrl}/__standin/requests?path=/vod/download/`);
  const { requests } = (await reply.json()) as { requests: { headers: { range?: string } }[] };
  return requests.map((request) => request.headers.range ?? '');
}

/**
 * `bytes=500-` gives 500. An empty string, noted for a request without a range, gives NaN, which
 * fails every comparison with the stored length, so an unranged request fails the test.
 */
const startOf = (range: string) => Number(/^bytes=(\d+)-\d*$/.exec(range)?.[1]);

test('a download cut off half-way is retried from the bytes already stored, into the same file', async ({
  page,
  server,
}, testInfo) => {
  const passThrough = await droppingPassThrough(server.url);
  try {
    // Only the page's download requests take the detour; the rest of the app still talks to the
    // server directly.
    await page.route('**/vod/download/**', (route) => {
      const { pathname } = new URL(route.request().url());
      return route.continue({ url: `${passThrough.url}${pathname}` });
    });
    await logInDemoUser(page, server);
    await page.goto('/');
    await page.getByTestId('lesson-card').filter({ hasText: FIRST_LESSON }).tap();
    await page.getByRole('button', { name: '下载' }).tap();
    const row = page.getByTestId('download-dialog').getByTestId('download-row');

    // The cut fails the download; what arrived before it stays as the partial file.
    await expect(row).toContainText('Failed');
    // Ties the failure shown in the row to the cut rather than to some other error.
    expect(passThrough.dropped()).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('download-cut.png') });
    const partial = Object.entries(await storedFiles(page));
    expect(partial).toHaveLength(1);
    const [partName, { size: stored }] = partial[0]!;
    expect(partName).toMatch(/\.part$/);
    expect(stored).toBeGreaterThan(0);
    // Counted before the retry, so that the slice below holds only the requests the retry made.
    const askedBefore = passThrough.ranges.length;
    passThrough.mend();

    await row.getByRole('button', { name: '重试' }).tap();
    await expect(row).toContainText('已经下载', { timeout: 20_000 });

    // One request went on from the stored length; none started again from the first byte.
    const after = passThrough.ranges.slice(askedBefore).map(startOf);
    expect(after[0]).toBe(stored);
    expect(after.filter((start) => start === stored)).toHaveLength(1);
    expect(after.every((start) => start >= stored)).toBe(true);
    const name = partName.replace(/\.part$/, '');
    // Fetched from Node straight from the server, so it passes neither the page's route nor the
    // proxy and adds nothing to `ranges`.
    const original = Buffer.from(await (await fetch(`${server.url}/vod/download/${name}`)).arrayBuffer());
    // Compares the whole directory: the finished file must be there and the `.part` file must be
    // gone.
    expect(await storedFiles(page)).toEqual({
      [name]: { size: original.length, sha256: createHash('sha256').update(original).digest('hex') },
    });
  } finally {
    await passThrough.close();
  }
});

test('after a reload mid-download the bar shows what the partial file holds, and the resume asks from there', async ({
  page,
  server,
}) => {
  const lesson = buildCatalogue().find((entry) => entry.name === FIRST_LESSON)!;
  const name = downloadName(lesson);
  // Each range waits on the server: a few reports arrive before the partial file is stored.
  await setFault(server.url, `/vod/download/${name}`, { delayMs: 1_500 });
  await logInDemoUser(page, server);
  const openDialog = async () => {
    await page.goto('/');
    await page.getByTestId('lesson-card').filter({ hasText: FIRST_LESSON }).tap();
    await page.getByRole('button', { name: '下载' }).tap();
    return page.getByTestId('download-dialog').getByTestId('download-row');
  };
  // A progress bar without a value reads as -1, which keeps the poll for a figure above 0 waiting.
  const percent = async (row: Locator) =>
    Number((await row.getByRole('progressbar').getAttribute('aria-valuenow')) ?? -1);

  let row = await openDialog();
  // Polls every 25 ms so that the reload follows closely on the first progress shown, while the
  // download is still under way.
  await expect.poll(() => percent(row), { intervals: [25] }).toBeGreaterThan(0);
  await page.reload();

  row = await openDialog();
  await expect(row.getByRole('button', { name: '继续' })).toBeVisible();
  const stored = (await storedFiles(page))[`${name}.part`]?.size ?? 0;
  const original = Buffer.from(await (await fetch(`${server.url}/vod/download/${name}`)).arrayBuffer());
  // The bar rounds down: 1000 stored bytes of 3000 must show 33.
  expect(await percent(row)).toBe(Math.floor((stored * 100) / original.length));

  // Lifts the delay so that the remaining ranges can arrive within the timeout below.
  await setFault(server.url, `/vod/download/${name}`, { clear: true });
  // Must come after the fetch of `original`: the server logs that request too, and having no range
  // it would turn into NaN among the resumed starts.
  const askedBefore = (await downloadRanges(server.url)).length;
  await row.getByRole('button', { name: '继续' }).tap();
  await expect(row).toContainText('已经下载', { timeout: 20_000 });
  const after = (await downloadRanges(server.url)).slice(askedBefore).map(startOf);
  expect(after[0]).toBe(stored);
  // No request may reach back into bytes already stored, whatever number of ranges the rest is
  // split into.
  expect(after.every((start) => start >= stored)).toBe(true);
  expect(await storedFiles(page)).toEqual({
    [name]: { size: original.length, sha256: createHash('sha256').update(original).digest('hex') },
  });
});
