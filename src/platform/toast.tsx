import { useSyncExternalStore } from 'react';
import { centredLayer } from './ui/layout';
import { KColor } from '../config/theme';

/** A short message centred on the screen, gone after the short duration. */
export interface ToastMessage {
  id: number;
  text: string;
  background: string;
  color: string;
  fontSize: number;
}

export const TOAST_SHORT_MS = 2000;

/** The app's own short notes: light text on dark grey. */
export const GREY_TOAST = { background: KColor.toastGround, color: KColor.white, fontSize: 13 } as const;

let current: ToastMessage | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

export function showToast(
  text: string,
  style: { background?: string; color?: string; fontSize?: number } = {},
): void {
  if (timer !== null) clearTimeout(timer);
  current = {
    id: nextId++,
    text,
    background: style.background ?? KColor.toastGround,
    color: style.color ?? KColor.white,
    fontSize: style.fontSize ?? 13,
  };
  emit();
  timer = setTimeout(() => {
    timer = null;
    current = null;
    emit();
  }, TOAST_SHORT_MS);
}

/** The toast on screen, if any (tests read it). */
export function currentToast(): ToastMessage | null {
  // The same object must come back until the toast changes, since useSyncExternalStore compares
  // snapshots by identity.
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const toastLayer = {
  ...centredLayer,
  pointerEvents: 'none',
  zIndex: 10000,
} as const;

const toastBox = {
  maxWidth: '80%',
  padding: '8px 16px',
  borderRadius: 20,
  lineHeight: 1.4,
  textAlign: 'center',
  wordBreak: 'break-word',
} as const;

/**
 * Renders the current toast; mounted once inside the phone column. Its layer is the page's one
 * live region for short messages and stays there between toasts: a screen reader reads a change
 * of what a live region holds, while a new region that comes with its text is often not read.
 */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, currentToast, currentToast);
  return (
    <div role="status" style={toastLayer}>
      {toast && (
        <div
          data-testid="toast"
          key={toast.id}
          style={{ ...toastBox, background: toast.background, color: toast.color, fontSize: toast.fontSize }}
        >
          {toast.text}
        </div>
      )}
    </div>
  );
}
