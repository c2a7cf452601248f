/*
 * Checks the pull resistance, the momentum carried between flings and the motion after a release
 * against written-out formulas and a few rounded results. One physics object with the default
 * parent serves all cases, since its calls keep no state. Simulations are played by stepping a
 * time in seconds, so no frames or real clock are involved.
 */
import { describe, expect, it } from 'vitest';
import { RefreshScrollPhysics } from './refresh_scroll_physics';
import type { ScrollMetrics } from './scroll_metrics';

const physics = new RefreshScrollPhysics();

function at(pixels: number, viewportDimension = 600, maxScrollExtent = 1000): ScrollMetrics {
  return { minScrollExtent: 0, maxScrollExtent, pixels, viewportDimension };
}

describe('RefreshScrollPhysics', () => {
  it('keeps its fixed numbers', () => {
    expect(physics.minFlingVelocity).toBe(5.0);
    expect(physics.dragStartDistanceMotionThreshold).toBe(3.5);
    expect(physics.applyBoundaryConditions(at(-300), -400)).toBe(0);
    expect(physics.frictionFactor(0.5)).toBeCloseTo(0.52 * 0.25, 12);
  });

  // At 100 past the edge of a view of 600 the friction is 0.52 * (5/6) ** 2, about 0.361. Moving
  // back is measured from where the move ends, 90 past, so it meets less. In the jump, friction of
  // about 0.503 covers the first 19.9 pixels of the finger's movement; the other 80.1 count in
  // full, giving about 90.1.
  it.each([
    ['within the range, one to one', at(300), 10, 10],
    ['100 past the top of 600, pulled 10 further', at(-100), 10, 10 * 0.52 * (1 - 100 / 600) ** 2],
    ['100 past the top, moved back 10 (less resistance)', at(-100), -10, -10 * 0.52 * (1 - 90 / 600) ** 2],
    ['100 past the end, pushed 10 further', at(1100), -10, -10 * 0.52 * (1 - 100 / 600) ** 2],
    [
      '10 past the top, a jump far beyond the friction limit',
      at(-10),
      100,
      10 + (100 - 10 / (0.52 * (1 - 10 / 600) ** 2)),
    ],
    ['a viewport without extent meets the edge resistance', at(-50, 0), -50, -50 * 0.52],
  ])('user offset: %s', (_case, metrics, offset, expected) => {
    const moved = physics.applyPhysicsToUserOffset(metrics, offset);
    expect(Number.isFinite(moved)).toBe(true);
    expect(moved).toBeCloseTo(expected, 9);
  });

  it('gives about 3.61 for a pull of 10 at 100 past the top of 600', () => {
    expect(physics.applyPhysicsToUserOffset(at(-100), 10)).toBeCloseTo(3.61, 2);
  });

  it.each([
    [1000, 0.000816 * 1000 ** 1.967],
    [-1000, -(0.000816 * 1000 ** 1.967)],
    [1e7, 40000],
    [0, 0],
  ])('carries %d px/s into a new drag as %f', (velocity, carried) => {
    expect(physics.carriedMomentum(velocity)).toBeCloseTo(carried, 6);
  });

  it('carries about 649.7 of a 1000 px/s fling', () => {
    expect(physics.carriedMomentum(1000)).toBeCloseTo(649.7, 1);
  });

  it('stops a slow release inside the range, and slides a fast one at 0.91 of its speed', () => {
    // 4 is under the tolerance of 10 pixels per second and the list is in range, so no simulation
    // is made.
    expect(physics.createBallisticSimulation(at(300), 4)).toBeNull();
    const fling = physics.createBallisticSimulation(at(300), 1000)!;
    expect(fling.dx(0)).toBeCloseTo(910, 9);
    expect(fling.x(0)).toBe(300);
  });

  it.each([
    ['above the top', at(-80), 0, 0],
    ['below the end, drifting on', at(1040), 30, 1000],
  ])('springs a slow release %s back exactly to the edge', (_case, metrics, velocity, edge) => {
    const simulation = physics.createBallisticSimulation(metrics, velocity)!;
    expect(simulation).not.toBeNull();
    let t = 0;
    // The bound on `t` ends the loop even for a simulation that never settles, so the check after
    // it fails instead of the test hanging.
    while (!simulation.isDone(t) && t < 5) t += 0.016;
    expect(simulation.isDone(t)).toBe(true);
    expect(simulation.x(t)).toBe(edge);
  });

  /** The furthest a simulation gets past the end of `at` (1000) or before its top (0), frame by frame. */
  function furthestPast(metrics: ScrollMetrics, velocity: number): number {
    // `metrics` must keep the range of 0 to 1000, because the overshoot below is measured from
    // those fixed ends.
    const simulation = physics.createBallisticSimulation(metrics, velocity)!;
    let furthest = 0;
    for (let t = 0; t < 5 && !simulation.isDone(t); t += 0.004) {
      const x = simulation.x(t);
      furthest = Math.max(furthest, x - 1000, -x);
    }
    return furthest;
  }

  // 48,000 is the most a drag can release with under the default parent: 8000 for the finger plus
  // 40,000 of carried momentum.
  it.each([
    ['a fling far faster than any finger, carried on by flings before it', at(900), 48_000],
    ['a fling towards the top', at(100), -48_000],
    ['a release past the end, still moving out', at(1100), 20_000],
  ])('a bounce goes at most a third of the view past an end: %s', (_case, metrics, velocity) => {
    expect(furthestPast(metrics, velocity)).toBeLessThanOrEqual(600 / 3 + 0.5);
  });

  it('leaves a bounce short of a third of the view as it is', () => {
    // The second argument is the view, not the range: a third of 100,000 is far above this bounce,
    // so it runs unlimited past the same end at 1000.
    const free = furthestPast(at(900, 100_000), 3000);
    expect(furthestPast(at(900), 3000)).toBeCloseTo(free, 6);
    expect(free).toBeLessThan(600 / 3);
  });

  it('turns a fling that would leave the range into a spring that settles on the end', () => {
    const simulation = physics.createBallisticSimulation(at(900), 3000)!;
    let t = 0;
    let furthest = 0;
    while (!simulation.isDone(t) && t < 10) {
      furthest = Math.max(furthest, simulation.x(t));
      t += 0.016;
    }
    expect(furthest).toBeGreaterThan(1000);
    expect(simulation.x(t)).toBe(1000);
  });
});
