import type { ReactNode } from 'react';
import { KColor } from '../../config/theme';

/**
 * The application's navigation stack: pages, fading pages, dialogs, bottom sheets and pop-up
 * menus. Every page is built in place and pushed; there are no named routes. Routes that are
 * covered stay in the stack (and mounted) so they keep their state.
 */

export type RouteKind = 'page' | 'fade' | 'dialog' | 'sheet' | 'menu';

export interface RouteOptions {
  /** How the route is shown; 'page' when not given. */
  kind?: RouteKind;
  /** Whether a tap on the barrier around a dialog, sheet or menu closes it (no result). */
  barrierDismissible?: boolean;
  /** Whether the route hides what lies below it once it has entered. */
  opaque?: boolean;
  /** Colour of the barrier of a dialog, sheet or menu. */
  barrierColor?: string;
}

/** What a route's content knows of its route. */
export interface RouteHandle {
  readonly id: number;
  readonly kind: RouteKind;
  /** True while this route is the top route of the stack. */
  readonly isCurrent: boolean;
  /** Closes this route with the result (whether or not it is the top route). */
  pop(result?: unknown): void;
}

export type RouteContent = ReactNode | ((route: RouteHandle) => ReactNode);

/** One system back action, as a back handler sees it. */
export interface BackPress {
  /**
   * Leaves the application the way this back came in: the phone's back key closes it, the
   * browser's back goes to the page before it (where there is one), Escape stays.
   */
  leave(): void;
}

/** A back action that has no way out of the application (a script's, say). */
const STAYING: BackPress = { leave: () => {} };

/**
 * 'entering' while its entrance plays, 'active' afterwards, 'leaving' once it has been closed
 * (it is still drawn while its exit plays, or until the route that replaced it has entered).
 */
export type RoutePhase = 'entering' | 'active' | 'leaving';

/** One drawn route, as the host renders it. */
export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly phase: RoutePhase;
  /** Leaving with its exit animation (a pop); false when removed without one. */
  readonly animateExit: boolean;
  readonly opaque: boolean;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly content: RouteContent;
  readonly handle: RouteHandle;
}

/** Durations of the entrance and exit of each kind of route, in ms. */
export const TRANSITION_MS: Record<RouteKind, { enter: number; exit: number }> = {
  page: { enter: 250, exit: 200 },
  fade: { enter: 300, exit: 300 },
  dialog: { enter: 150, exit: 150 },
  sheet: { enter: 250, exit: 200 },
  // The drop-down menu takes the time of a transition but shows no effect: it appears at once
  // and stays as it is until it goes.
  menu: { enter: 150, exit: 150 },
};

const DEFAULTS: Record<RouteKind, { barrierDismissible: boolean; opaque: boolean; barrierColor: string }> = {
  page: { barrierDismissible: false, opaque: true, barrierColor: 'transparent' },
  fade: { barrierDismissible: false, opaque: false, barrierColor: 'transparent' },
  dialog: { barrierDismissible: true, opaque: false, barrierColor: KColor.black54 },
  sheet: { barrierDismissible: true, opaque: false, barrierColor: KColor.black54 },
  menu: { barrierDismissible: true, opaque: false, barrierColor: 'transparent' },
};

interface RouteRecord {
  entry: RouteEntry;
  settle: (result: unknown) => void;
  settled: boolean;
  backHandlers: Array<(press: BackPress) => boolean>;
  timer: ReturnType<typeof setTimeout> | null;
}

export class AppNavigator {
  private records: RouteRecord[] = [];
  private snapshot: readonly RouteEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /** Pushes a route; the promise completes with the value it is closed with (undefined for none). */
  push<T = unknown>(content: RouteContent, options: RouteOptions = {}): Promise<T | undefined> {
    const kind = options.kind ?? 'page';
    const defaults = DEFAULTS[kind];
    const id = this.nextId++;
    let settle: (result: unknown) => void = () => {};
    const promise = new Promise<T | undefined>((resolve) => {
      settle = (result) => resolve(result as T | undefined);
    });
    const handle = this.makeHandle(id, kind);
    const record: RouteRecord = {
      entry: {
        id,
        kind,
        phase: 'entering',
        animateExit: false,
        opaque: options.opaque ?? defaults.opaque,
        barrierDismissible: options.barrierDismissible ?? defaults.barrierDismissible,
        barrierColor: options.barrierColor ?? defaults.barrierColor,
        content,
        handle,
      },
      settle,
      settled: false,
      backHandlers: [],
      timer: null,
    };
    this.records.push(record);
    record.timer = setTimeout(() => this.entered(record), TRANSITION_MS[kind].enter);
    this.emit();
    return promise;
  }

  /**
   * Pushes a route and removes every route below it, dialogs included; the removed routes'
   * promises complete with no result. They stay drawn under the new route until it has entered.
   */
  pushAndRemoveAll<T = unknown>(content: RouteContent, options: RouteOptions = {}): Promise<T | undefined> {
    const below = this.records.slice();
    const promise = this.push<T>(content, options);
    for (const record of below) {
      if (record.entry.phase === 'leaving') continue;
      this.finish(record, undefined, false, true);
    }
    this.emit();
    return promise;
  }

  /** Closes the top route with the result. Refused (false) when it is the only route. */
  pop(result?: unknown): boolean {
    const top = this.topRecord();
    if (!top || !this.canPop()) return false;
    this.finish(top, result, true, false);
    this.emit();
    return true;
  }

  /** Removes the route at once, wherever it is, with no result. The only route stays. */
  removeRoute(route: RouteHandle | number): boolean {
    const id = typeof route === 'number' ? route : route.id;
    const record = this.active().find((r) => r.entry.id === id);
    if (!record || this.active().length <= 1) return false;
    this.finish(record, undefined, false, false);
    this.emit();
    return true;
  }

  /** True when there is a route under the top route. */
  canPop(): boolean {
    return this.active().length > 1;
  }

  /**
   * The system back action: the top route's own back handlers are asked first (the latest
   * registered first); when none of them takes it, the top route is closed with no result.
   * False when nothing took it and there was nothing to close: the caller leaves the app.
   */
  back(press: BackPress = STAYING): boolean {
    const top = this.topRecord();
    if (!top) return false;
    for (const handler of [...top.backHandlers].reverse()) {
      if (handler(press)) return true;
    }
    return this.pop();
  }

  /** Registers a back handler for a route; returns its removal. */
  addBackHandler(routeId: number, handler: (press: BackPress) => boolean): () => void {
    const record = this.records.find((r) => r.entry.id === routeId);
    if (!record) return () => {};
    record.backHandlers.push(handler);
    return () => {
      const index = record.backHandlers.indexOf(handler);
      if (index >= 0) record.backHandlers.splice(index, 1);
    };
  }

  /** Installs the first route when the stack is empty (idempotent; no notification). */
  installHome(content: RouteContent): void {
    if (this.records.length > 0) return;
    const id = this.nextId++;
    const kind: RouteKind = 'page';
    this.records.push({
      entry: {
        id,
        kind,
        phase: 'active',
        animateExit: false,
        opaque: true,
        barrierDismissible: false,
        barrierColor: DEFAULTS.page.barrierColor,
        content,
        handle: this.makeHandle(id, kind),
      },
      settle: () => {},
      settled: false,
      backHandlers: [],
      timer: null,
    });
    this.snapshot = this.records.map((r) => r.entry);
  }

  /** Every drawn route, bottom first (leaving ones included). */
  entries(): readonly RouteEntry[] {
    return this.snapshot;
  }

  /** The open routes, bottom first. */
  stack(): RouteHandle[] {
    return this.active().map((r) => r.entry.handle);
  }

  isCurrent(routeId: number): boolean {
    return this.topRecord()?.entry.id === routeId;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Tests: forget every route and timer. */
  resetForTests(): void {
    for (const record of this.records) if (record.timer !== null) clearTimeout(record.timer);
    this.records = [];
    this.snapshot = [];
    this.emit();
  }

  private makeHandle(id: number, kind: RouteKind): RouteHandle {
    const isCurrent = () => this.isCurrent(id);
    return {
      id,
      kind,
      get isCurrent() {
        return isCurrent();
      },
      pop: (result?: unknown) => this.close(id, result),
    };
  }

  /** A route closing itself: animated when it is on top, removed at once when covered. */
  private close(id: number, result: unknown): void {
    const record = this.active().find((r) => r.entry.id === id);
    if (!record || this.active().length <= 1) return;
    this.finish(record, result, record === this.topRecord(), false);
    this.emit();
  }

  private active(): RouteRecord[] {
    return this.records.filter((r) => r.entry.phase !== 'leaving');
  }

  private topRecord(): RouteRecord | undefined {
    const open = this.active();
    return open[open.length - 1];
  }

  /**
   * Takes a route out of the stack and completes its promise. An animated exit keeps it drawn
   * for its exit; `underNewRoute` keeps it drawn until the newest route has entered.
   */
  private finish(record: RouteRecord, result: unknown, animate: boolean, underNewRoute: boolean): void {
    if (record.timer !== null) clearTimeout(record.timer);
    record.timer = null;
    record.backHandlers = [];
    record.entry = { ...record.entry, phase: 'leaving', animateExit: animate };
    if (!record.settled) {
      record.settled = true;
      record.settle(result);
    }
    if (animate) {
      record.timer = setTimeout(() => this.drop(record), TRANSITION_MS[record.entry.kind].exit);
    } else if (!underNewRoute) {
      this.records = this.records.filter((r) => r !== record);
    }
  }

  private entered(record: RouteRecord): void {
    record.timer = null;
    if (record.entry.phase !== 'entering') return;
    record.entry = { ...record.entry, phase: 'active' };
    // Routes removed under this one were kept only to be drawn while it came in.
    const index = this.records.indexOf(record);
    this.records = this.records.filter(
      (r, i) => i >= index || r.entry.phase !== 'leaving' || r.entry.animateExit,
    );
    this.emit();
  }

  private drop(record: RouteRecord): void {
    this.records = this.records.filter((r) => r !== record);
    this.emit();
  }

  private emit(): void {
    this.snapshot = this.records.map((r) => r.entry);
    for (const listener of [...this.listeners]) listener();
  }
}

/** The application's one navigator. */
export const appNavigator = new AppNavigator();
