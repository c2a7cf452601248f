import { useSyncExternalStore } from 'react';

/**
 * The screen as the application sees it: the phone column. On a phone the app fills the
 * window; a wider window shows a centred column at most this wide. Every size "of the screen"
 * is the column's, and follows resizes.
 */
export const PHONE_COLUMN_MAX_WIDTH = 480;

export interface ScreenSize {
  width: number;
  height: number;
}

let forced: { size: ScreenSize; safeTop: number } | null = null;
let cached: ScreenSize | null = null;
const listeners = new Set<() => void>();
let watching = false;

function measure(): ScreenSize {
  if (forced) return forced.size;
  return { width: Math.min(window.innerWidth, PHONE_COLUMN_MAX_WIDTH), height: window.innerHeight };
}

function refresh(): void {
  const next = measure();
  if (cached && cached.width === next.width && cached.height === next.height) return;
  cached = next;
  for (const listener of [...listeners]) listener();
}

function watch(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener('resize', refresh);
  window.addEventListener('orientationchange', refresh);
}

/** The column's logical size now. */
export function screenSize(): ScreenSize {
  watch();
  if (cached === null) cached = measure();
  return cached;
}

export function subscribeScreen(listener: () => void): () => void {
  watch();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The column's size; the component is drawn again when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribeScreen, screenSize, screenSize);
}

let probe: HTMLElement | null = null;

/** The top inset of the window's safe area (the status bar), read at each call. */
export function safeAreaTop(): number {
  if (forced) return forced.safeTop;
  if (typeof document === 'undefined') return 0;
  if (probe === null || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top, 0px)';
    document.body.appendChild(probe);
  }
  const inset = parseFloat(getComputedStyle(probe).paddingTop);
  return Number.isFinite(inset) ? inset : 0;
}

/** Tests: a screen of the given size and top inset (null: the window again). */
export function setScreenForTests(size: ScreenSize | null, safeTop = 0): void {
  forced = size ? { size, safeTop } : null;
  refresh();
}
