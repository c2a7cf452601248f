import { Notifier } from '../../base/notifier';
import type { FrameTicker } from './frame_ticker';
import type { RefreshScrollPhysics } from './refresh_scroll_physics';
import type { ScrollMetrics } from './scroll_metrics';
import type { DragDetails, ScrollNotificationListener } from './scroll_notification';
import type { Simulation } from './simulation';

/** A drag that moves less than this in one step breaks the start threshold gently. */
const BIG_THRESHOLD_BREAK_DISTANCE = 24;
/** A finger that rests this long before moving on loses the momentum it carried. */
const MOMENTUM_RETAIN_STATIONARY_MS = 20;

/** What the position is doing: resting, held, dragged, flung or animated. */
interface Activity {
  readonly isScrolling: boolean;
  /** Pixels per second. */
  readonly velocity: number;
  readonly dragDetails?: DragDetails;
  applyNewDimensions(): void;
  dispose(): void;
}

class IdleActivity implements Activity {
  readonly isScrolling = false;
  readonly velocity = 0;
  constructor(private readonly position: ScrollPosition) {}
  applyNewDimensions(): void {
    this.position.goBallistic(0);
  }
  dispose(): void {}
}

/** A finger resting on the list: it stays where it is until the finger moves or lifts. */
export class ScrollHold implements Activity {
  readonly isScrolling = false;
  readonly velocity = 0;

  /** `heldVelocity`: the velocity of the fling this hold stopped, for the drag that may follow. */
  constructor(
    private readonly position: ScrollPosition,
    readonly heldVelocity: number,
  ) {}

  /** The finger lifted without dragging: the physics takes over again (a spring-back resumes). */
  release(): void {
    if (this.position.isCurrent(this)) this.position.goBallistic(0);
  }

  applyNewDimensions(): void {}
  dispose(): void {}
}

/**
 * A finger drag of the list, fed with the finger's moves by the view's pointer handling. Once
 * something else takes the position over (a jump, an animation) it ignores the rest of the drag.
 */
export class ScrollDrag implements Activity {
  readonly isScrolling = true;
  readonly velocity = 0;
  private details: DragDetails;
  private disposed = false;
  /** How far the finger has moved while the start threshold holds the list; null once passed. */
  private offsetSinceStart: number | null = 0;
  private retainMomentum: boolean;
  private lastMoveTime: number;

  constructor(
    private readonly position: ScrollPosition,
    start: DragDetails,
    private readonly carriedVelocity: number,
  ) {
    this.details = start;
    this.lastMoveTime = start.timeStamp;
    this.retainMomentum = carriedVelocity !== 0;
  }

  get dragDetails(): DragDetails {
    return this.details;
  }

  /** The finger moved by `delta` pixels (positive towards the bottom of the screen). */
  update(delta: number, timeStamp: number): void {
    if (this.disposed) return;
    const rested = timeStamp - this.lastMoveTime;
    if (this.retainMomentum && rested > MOMENTUM_RETAIN_STATIONARY_MS) this.retainMomentum = false;
    this.lastMoveTime = timeStamp;
    this.details = { delta, timeStamp };
    const offset = this.adjustForStartThreshold(delta);
    if (offset !== 0) this.position.applyUserOffset(offset);
  }

  /** The finger lifted at `fingerVelocity` (pixels per second, positive towards the bottom). */
  end(fingerVelocity: number): void {
    if (this.disposed) return;
    const physics = this.position.physics;
    let velocity = -fingerVelocity;
    if (Math.abs(velocity) < physics.minFlingVelocity) velocity = 0;
    velocity = Math.max(-physics.maxFlingVelocity, Math.min(physics.maxFlingVelocity, velocity));
    if (this.retainMomentum && Math.sign(velocity) === Math.sign(this.carriedVelocity)) {
      velocity += this.carriedVelocity;
    }
    this.position.goBallistic(velocity);
  }

  cancel(): void {
    if (!this.disposed) this.position.goBallistic(0);
  }

  private adjustForStartThreshold(offset: number): number {
    if (this.offsetSinceStart === null) return offset;
    const threshold = this.position.physics.dragStartDistanceMotionThreshold;
    this.offsetSinceStart += offset;
    if (Math.abs(this.offsetSinceStart) <= threshold) return 0;
    this.offsetSinceStart = null;
    if (Math.abs(offset) > BIG_THRESHOLD_BREAK_DISTANCE) return offset;
    return Math.min(threshold / 3, Math.abs(offset)) * Math.sign(offset);
  }

  applyNewDimensions(): void {}

  dispose(): void {
    this.disposed = true;
  }
}

/** A fling or spring-back: the physics' simulation played on animation frames. */
class BallisticActivity implements Activity {
  readonly isScrolling = true;
  velocity: number;
  private readonly startTime: number;
  private frame: number;

  constructor(
    private readonly position: ScrollPosition,
    private readonly simulation: Simulation,
    private readonly ticker: FrameTicker,
  ) {
    this.velocity = simulation.dx(0);
    this.startTime = ticker.now();
    this.frame = ticker.requestFrame(this.tick);
  }

  private readonly tick = (frameTime: number): void => {
    const t = Math.max(0, frameTime - this.startTime) / 1000;
    this.velocity = this.simulation.dx(t);
    this.position.setPixels(this.simulation.x(t));
    if (!this.position.isCurrent(this)) return;
    if (this.simulation.isDone(t)) this.position.goBallistic(0);
    else this.frame = this.ticker.requestFrame(this.tick);
  };

  applyNewDimensions(): void {
    this.position.goBallistic(this.velocity);
  }

  dispose(): void {
    this.ticker.cancelFrame(this.frame);
  }
}

/** A linear move to a target over a fixed time, then whatever the physics does from there. */
class DrivenActivity implements Activity {
  readonly isScrolling = true;
  readonly velocity: number;
  private readonly startTime: number;
  private frame: number;

  constructor(
    private readonly position: ScrollPosition,
    private readonly from: number,
    private readonly to: number,
    private readonly durationMs: number,
    private readonly ticker: FrameTicker,
  ) {
    this.velocity = ((to - from) / durationMs) * 1000;
    this.startTime = ticker.now();
    this.frame = ticker.requestFrame(this.tick);
  }

  private readonly tick = (frameTime: number): void => {
    const progress = Math.min(1, Math.max(0, frameTime - this.startTime) / this.durationMs);
    this.position.setPixels(progress < 1 ? this.from + (this.to - this.from) * progress : this.to);
    if (!this.position.isCurrent(this)) return;
    if (progress >= 1) this.position.goBallistic(0);
    else this.frame = this.ticker.requestFrame(this.tick);
  };

  applyNewDimensions(): void {}

  dispose(): void {
    this.ticker.cancelFrame(this.frame);
  }
}

/**
 * The scroll engine: one position along the vertical axis with its range, moved by drags,
 * flings, springs, jumps, animations and the wheel, reporting every change to its listeners
 * (position listeners, as a scroll controller's) and as start / update / end notifications.
 * It knows nothing of the DOM: the view feeds it pointer moves and extents and draws its pixels.
 */
export class ScrollPosition extends Notifier {
  private _pixels = 0;
  private _minScrollExtent = 0;
  private _maxScrollExtent = 0;
  private _viewportDimension = 0;
  private activity: Activity = new IdleActivity(this);

  constructor(
    readonly physics: RefreshScrollPhysics,
    private readonly ticker: FrameTicker,
    private readonly dispatch: ScrollNotificationListener,
  ) {
    super();
  }

  get pixels(): number {
    return this._pixels;
  }

  get minScrollExtent(): number {
    return this._minScrollExtent;
  }

  get maxScrollExtent(): number {
    return this._maxScrollExtent;
  }

  get viewportDimension(): number {
    return this._viewportDimension;
  }

  get metrics(): ScrollMetrics {
    return {
      minScrollExtent: this._minScrollExtent,
      maxScrollExtent: this._maxScrollExtent,
      pixels: this._pixels,
      viewportDimension: this._viewportDimension,
    };
  }

  /** Whether a drag, fling or animation is moving the list. */
  get isScrolling(): boolean {
    return this.activity.isScrolling;
  }

  isCurrent(activity: Activity): boolean {
    return this.activity === activity;
  }

  /** New range or viewport: a resting list out of range springs back, a fling carries on in it. */
  applyDimensions(minScrollExtent: number, maxScrollExtent: number, viewportDimension: number): void {
    if (
      minScrollExtent === this._minScrollExtent &&
      maxScrollExtent === this._maxScrollExtent &&
      viewportDimension === this._viewportDimension
    ) {
      return;
    }
    this._minScrollExtent = minScrollExtent;
    this._maxScrollExtent = maxScrollExtent;
    this._viewportDimension = viewportDimension;
    this.activity.applyNewDimensions();
  }

  /** Moves to `value` (as far as the physics lets it) and reports the move. */
  setPixels(value: number): void {
    if (value === this._pixels) return;
    const old = this._pixels;
    this._pixels = value - this.physics.applyBoundaryConditions(this.metrics, value);
    if (this._pixels === old) return;
    this.notify();
    this.didUpdateScrollPositionBy(this._pixels - old);
  }

  applyUserOffset(delta: number): void {
    this.setPixels(this._pixels - this.physics.applyPhysicsToUserOffset(this.metrics, delta));
  }

  /** A finger came down: whatever moved the list stops until it moves or lifts. */
  hold(): ScrollHold {
    const hold = new ScrollHold(this, this.activity.velocity);
    this.beginActivity(hold);
    return hold;
  }

  /** The finger started to drag (after a hold). */
  drag(start: DragDetails): ScrollDrag {
    const held = this.activity instanceof ScrollHold ? this.activity.heldVelocity : 0;
    const drag = new ScrollDrag(this, start, this.physics.carriedMomentum(held));
    this.beginActivity(drag);
    return drag;
  }

  /** Lets the physics take over at `velocity` (pixels per second, positive towards the end). */
  goBallistic(velocity: number): void {
    const simulation = this.physics.createBallisticSimulation(this.metrics, velocity);
    if (simulation) this.beginActivity(new BallisticActivity(this, simulation, this.ticker));
    else this.goIdle();
  }

  goIdle(): void {
    this.beginActivity(new IdleActivity(this));
  }

  jumpTo(value: number): void {
    this.goIdle();
    if (this._pixels !== value) {
      const old = this._pixels;
      this.forcePixels(value);
      this.didStartScroll();
      this.didUpdateScrollPositionBy(this._pixels - old);
      this.didEndScroll();
    }
    this.goBallistic(0);
  }

  /** Moves linearly to `to` in `durationMs`, then lets the physics settle the list. */
  animateTo(to: number, durationMs: number): void {
    if (Math.abs(to - this._pixels) < this.physics.tolerance.distance || durationMs <= 0) {
      this.jumpTo(to);
      return;
    }
    this.beginActivity(new DrivenActivity(this, this._pixels, to, durationMs, this.ticker));
  }

  /** A wheel step: moves within the range only, and rests there. */
  pointerScroll(delta: number): void {
    if (delta === 0) {
      this.goBallistic(0);
      return;
    }
    const target = Math.min(Math.max(this._pixels + delta, this._minScrollExtent), this._maxScrollExtent);
    if (target === this._pixels) return;
    this.goIdle();
    const old = this._pixels;
    this.forcePixels(target);
    this.didStartScroll();
    this.didUpdateScrollPositionBy(this._pixels - old);
    this.didEndScroll();
    this.goBallistic(0);
  }

  /** Stops any motion at once without telling anybody: the view showing it is going away. */
  halt(): void {
    this.activity.dispose();
    this.activity = new IdleActivity(this);
  }

  private forcePixels(value: number): void {
    this._pixels = value;
    this.notify();
  }

  /**
   * The new activity is in place before anything hears of the change, so a listener that moves
   * the list in reply (a jump, an animation) starts from a consistent state.
   */
  private beginActivity(next: Activity): void {
    const previous = this.activity;
    this.activity = next;
    previous.dispose();
    if (previous.isScrolling && !next.isScrolling) this.didEndScroll();
    else if (!previous.isScrolling && next.isScrolling) this.didStartScroll();
  }

  private didStartScroll(): void {
    this.dispatch({ kind: 'start', depth: 0, metrics: this.metrics, dragDetails: this.activity.dragDetails });
  }

  private didUpdateScrollPositionBy(delta: number): void {
    this.dispatch({
      kind: 'update',
      depth: 0,
      metrics: this.metrics,
      scrollDelta: delta,
      dragDetails: this.activity.dragDetails,
    });
  }

  private didEndScroll(): void {
    this.dispatch({ kind: 'end', depth: 0, metrics: this.metrics });
  }
}
