import { outOfRange, type ScrollMetrics } from './scroll_metrics';
import {
  BouncingScrollSimulation,
  springWithDampingRatio,
  type Simulation,
  type SpringDescription,
  type Tolerance,
} from './simulation';

/** What the refresh physics takes from the physics it sits on: spring, tolerance, top speed. */
export interface ParentPhysics {
  readonly spring: SpringDescription;
  readonly tolerance: Tolerance;
  /** Pixels per second; faster releases are taken at this speed. */
  readonly maxFlingVelocity: number;
}

/**
 * The engine's own defaults: a spring that settles without swinging back (damping ratio 1.1),
 * rest within half a pixel and 10 pixels per second, flings up to 8000 pixels per second.
 */
export const defaultParentPhysics: ParentPhysics = {
  spring: springWithDampingRatio(0.5, 100, 1.1),
  tolerance: { distance: 0.5, velocity: 10 },
  maxFlingVelocity: 8000,
};

/** How far past an end a bounce may carry the list, as a share of its view. */
const MAX_OVERSHOOT_OF_VIEW = 1 / 3;

/**
 * Scroll physics of the refresh list: the list can be pulled past both ends with growing
 * resistance and springs back, which is what makes the header and the footer reachable.
 */
export class RefreshScrollPhysics {
  /** A release slower than this (pixels per second) is no fling. */
  readonly minFlingVelocity = 5.0;
  /** A drag must move this far (pixels) from rest before it moves the list. */
  readonly dragStartDistanceMotionThreshold = 3.5;

  constructor(readonly parent: ParentPhysics = defaultParentPhysics) {}

  get spring(): SpringDescription {
    return this.parent.spring;
  }

  get tolerance(): Tolerance {
    return this.parent.tolerance;
  }

  get maxFlingVelocity(): number {
    return this.parent.maxFlingVelocity;
  }

  /** The position is never held back at either end. */
  applyBoundaryConditions(_metrics: ScrollMetrics, _value: number): number {
    return 0.0;
  }

  /** Resistance against a pull past an end; `overscrollFraction` is how far past, per viewport. */
  frictionFactor(overscrollFraction: number): number {
    return 0.52 * (1 - overscrollFraction) ** 2;
  }

  /** The finger's movement turned into the list's movement (the position moves by minus this). */
  applyPhysicsToUserOffset(metrics: ScrollMetrics, offset: number): number {
    if (!outOfRange(metrics)) return offset;
    const pastStart = Math.max(metrics.minScrollExtent - metrics.pixels, 0);
    const pastEnd = Math.max(metrics.pixels - metrics.maxScrollExtent, 0);
    const past = Math.max(pastStart, pastEnd);
    const easing = (pastStart > 0 && offset < 0) || (pastEnd > 0 && offset > 0);
    // A viewport without extent shows nothing to measure the pull against: it meets the
    // resistance of the very edge instead of dividing by zero.
    const viewport = metrics.viewportDimension;
    const over = viewport > 0 ? (easing ? past - Math.abs(offset) : past) / viewport : 0;
    const friction = this.frictionFactor(over);
    const size = Math.abs(offset);
    let magnitude = size;
    if (past > 0) {
      const limit = past / friction;
      magnitude = size < limit ? size * friction : past + (size - limit);
    }
    return Math.sign(offset) * magnitude;
  }

  /**
   * The motion after a release at `velocity` (pixels per second), or none when the list stops.
   * A bounce carries the list at most a third of its view past either end, however fast the
   * flings that a new drag carried on.
   */
  createBallisticSimulation(metrics: ScrollMetrics, velocity: number): Simulation | null {
    if (Math.abs(velocity) < this.tolerance.velocity && !outOfRange(metrics)) return null;
    return new BouncingScrollSimulation(
      metrics.pixels,
      velocity * 0.91,
      metrics.minScrollExtent,
      metrics.maxScrollExtent,
      this.spring,
      this.tolerance,
      metrics.viewportDimension * MAX_OVERSHOOT_OF_VIEW,
    );
  }

  /** How much of a running fling's velocity a new drag carries on into its own release. */
  carriedMomentum(velocity: number): number {
    return Math.sign(velocity) * Math.min(0.000816 * Math.abs(velocity) ** 1.967, 40000.0);
  }
}
