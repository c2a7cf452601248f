import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { Builder, Key, Origin, type WebDriver } from 'selenium-webdriver';

/**
 * One browser of another engine, driven through what its driver can send. Both stand in for a
 * finger the same way: a tap is a mouse click and a swipe of a pager a mouse drag (the pages
 * read pointer events). Neither driver's touch pans a native scroller (WebKitGTK turns touch
 * into mouse events; Firefox's touch does not scroll overflow scrollers): there the mouse wheel
 * stands in, or a scroll by script where the wheel cannot.
 */
export interface EngineDriver {
  readonly name: 'firefox' | 'webkit';
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs the function expression `source` in the page with `args`; answers what it answers. */
  run<T>(source: string, ...args: unknown[]): Promise<T>;
  click(x: number, y: number): Promise<void>;
  drag(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void>;
  /**
   * The mouse wheel over (x, y); missing where the driver's wheel cannot stand in for a swipe of
   * the date wheels (WebKitGTK's lands two or more items a notch under their snapping).
   */
  wheel?(x: number, y: number, deltaY: number): Promise<void>;
  /** Types into the focused field. */
  type(text: string): Promise<void>;
  /** Presses Tab, which moves the focus on as a keyboard does. */
  pressTab(): Promise<void>;
  /** The errors the page has met since the last call (see ERRORS_SOURCE), and forgets them. */
  errors(): Promise<string[]>;
  close(): Promise<void>;
}

export const VIEWPORT = { width: 390, height: 844 };

function which(command: string): string | null {
  const found = spawnSync('which', [command], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

const call = (source: string, args: unknown[]) => `(${source})(...${JSON.stringify(args)})`;

/**
 * Page-side recorder of what goes wrong: a resource whose element fails to load (a script, a
 * module preload, a picture, the video), an uncaught error, an unhandled rejection and whatever
 * is written to `console.error`. The app drops errors into its sink quietly, so the page's own
 * listeners hide them from the driver: this one listens before them where the driver lets it.
 */
const RECORD_ERRORS_SOURCE = `() => {
  if (window.__engineErrors) return;
  const seen = (window.__engineErrors = []);
  addEventListener('error', (event) => {
    const target = event.target;
    if (target instanceof Element) {
      const what = [target.localName, target.getAttribute('rel')].filter(Boolean).join(' ');
      seen.push(what + ' failed to load ' + (target.getAttribute('href') ?? target.currentSrc ?? target.getAttribute('src')));
    } else seen.push('uncaught ' + event.message + ' ' + (event.error?.stack ?? ''));
  }, true);
  addEventListener('unhandledrejection', (event) => seen.push('unhandled rejection ' + event.reason + ' ' + (event.reason?.stack ?? '')));
  const error = console.error;
  console.error = (...args) => {
    seen.push('console.error ' + args.map(String).join(' '));
    error.apply(console, args);
  };
}`;

const TAKE_ERRORS_SOURCE = `() => (window.__engineErrors ?? []).splice(0)`;

/** Firefox ESR over WebDriver BiDi, headless, with a fresh profile: a first start. */
export async function launchFirefox(): Promise<EngineDriver> {
  const executablePath = which('firefox-esr');
  if (!executablePath) throw new Error('firefox-esr is not installed (apt-get install firefox-esr)');
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    extraPrefsFirefox: {
      'intl.accept_languages': 'zh-CN',
      // A muted lesson may start by itself, as in a phone's web view.
      'media.autoplay.default': 0,
    },
  });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport(VIEWPORT);
  // From the start of every document, before the app's own listeners.
  await page.evaluateOnNewDocument(call(RECORD_ERRORS_SOURCE, []));
  return {
    name: 'firefox',
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    run: <T>(source: string, ...args: unknown[]) => page.evaluate(call(source, args)) as Promise<T>,
    click: (x, y) => page.mouse.click(x, y),
    drag: async (from, to) => {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 12 });
      await page.mouse.up();
    },
    wheel: async (x, y, deltaY) => {
      await page.mouse.move(x, y);
      await page.mouse.wheel({ deltaY });
    },
    type: (text) => page.keyboard.type(text),
    pressTab: () => page.keyboard.press('Tab'),
    errors: () => page.evaluate(call(TAKE_ERRORS_SOURCE, [])) as Promise<string[]>,
    close: () => browser.close(),
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

/** An X server of its own on a free display; answers the display and the process. */
function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    // -displayfd 3: the server picks a free display and writes its number on descriptor 3.
    const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1024x1000x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    });
    xvfb.once('error', () => reject(new Error('Xvfb is not installed (apt-get install xvfb)')));
    xvfb.stdio[3]?.once('data', (data: Buffer) =>
      resolve({ display: `:${data.toString().trim()}`, process: xvfb }),
    );
  });
}

const MINI_BROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver, on an X server of its own, with an empty
 * data directory: a first start. Its defaults lack `scrollend` and the file system's sync
 * access handles, the gaps of the engine family the app meets in iPhone web views.
 */
export async function launchWebKit(): Promise<EngineDriver> {
  const driverPath = which('WebKitWebDriver');
  if (!driverPath) throw new Error('WebKitWebDriver is not installed (apt-get install webkit2gtk-driver)');
  const xvfb = await startXvfb();
  const port = await freePort();
  const home = mkdtempSync(join(tmpdir(), 'webkit-engine-'));
  const env = {
    ...process.env,
    DISPLAY: xvfb.display,
    HOME: home,
    XDG_DATA_HOME: join(home, 'data'),
    XDG_CACHE_HOME: join(home, 'cache'),
    // Else the browser may still be writing its shader cache into the home as it is removed.
    MESA_SHADER_CACHE_DISABLE: 'true',
  };
  const service = spawn(driverPath, [`--port=${port}`], { env, stdio: 'ignore' });
  const stop = async () => {
    const ended = new Promise((done) => service.once('exit', done));
    service.kill();
    xvfb.process.kill();
    if (service.exitCode === null) await ended;
    // The browser's shader cache may still be written to as it goes down.
    rmSync(home, { recursive: true, force: true, maxRetries: 5 });
  };
  let driver: WebDriver;
  try {
    driver = await waitForSession(port);
  } catch (error) {
    await stop();
    throw error;
  }
  await driver
    .manage()
    .window()
    .setRect({ x: 0, y: 0, ...VIEWPORT });
  const run = <T>(source: string, ...args: unknown[]) =>
    driver.executeScript<T>(`return ${call(source, args)};`);
  // Classic WebDriver runs no script before the page's own: the recorder starts once the
  // navigation has ended, so it misses what goes wrong while the page first loads.
  const recordErrors = () => run<void>(RECORD_ERRORS_SOURCE);
  return {
    name: 'webkit',
    goto: async (url) => {
      await driver.get(url);
      await recordErrors();
    },
    reload: async () => {
      await driver.navigate().refresh();
      await recordErrors();
    },
    run,
    click: (x, y) => driver.actions().move({ x, y, origin: Origin.VIEWPORT }).press().release().perform(),
    drag: (from, to) =>
      driver
        .actions()
        .move({ ...from, origin: Origin.VIEWPORT })
        .press()
        .move({ ...to, origin: Origin.VIEWPORT, duration: 300 })
        .release()
        .perform(),
    type: (text) => driver.actions().sendKeys(text).perform(),
    pressTab: () => driver.actions().sendKeys(Key.TAB).perform(),
    errors: () => run<string[]>(TAKE_ERRORS_SOURCE),
    close: async () => {
      await driver.quit().catch(() => {});
      await stop();
    },
  };
}

/** The driver answers once it listens; the session is asked for until then. */
async function waitForSession(port: number): Promise<WebDriver> {
  const started = Date.now();
  for (;;) {
    try {
      return await new Builder()
        .usingServer(`http://127.0.0.1:${port}`)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary: MINI_BROWSER, args: ['--automation'] },
        })
        .build();
    } catch (error) {
      if (Date.now() - started > 15_000) throw error;
      await new Promise((done) => setTimeout(done, 100));
    }
  }
}
