/** A motion over time: position `x(t)` and velocity `dx(t)`, t in seconds from its start. */
export interface Simulation {
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
}

/** How close to rest a motion must come to count as finished. */
export interface Tolerance {
  /** Pixels. */
  readonly distance: number;
  /** Pixels per second. */
  readonly velocity: number;
}

/** A damped spring: mass, stiffness and damping coefficient (overdamped: see below). */
export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

export function springWithDampingRatio(mass: number, stiffness: number, ratio: number): SpringDescription {
  return { mass, stiffness, damping: ratio * 2 * Math.sqrt(mass * stiffness) };
}

/**
 * Position and velocity of an overdamped spring's displacement (damping ratio above 1, as the
 * kit's springs are: they settle without swinging past their end), from x0 with velocity v0.
 */
function springSolution(spring: SpringDescription, x0: number, v0: number) {
  const { mass: m, stiffness: k, damping: c } = spring;
  const root = Math.sqrt(c * c - 4 * m * k);
  const r1 = (-c - root) / (2 * m);
  const r2 = (-c + root) / (2 * m);
  const c2 = (v0 - r1 * x0) / (r2 - r1);
  const c1 = x0 - c2;
  return {
    x: (t: number) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t),
    dx: (t: number) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
  };
}

/**
 * How far an overdamped spring that starts at its end at 1 pixel per second swings out before
 * it turns back: one that starts there at v swings v times as far.
 */
function springReach(spring: SpringDescription): number {
  const { mass: m, stiffness: k, damping: c } = spring;
  const root = Math.sqrt(c * c - 4 * m * k);
  const r1 = (-c - root) / (2 * m);
  const r2 = (-c + root) / (2 * m);
  const turn = Math.log(r1 / r2) / (r2 - r1);
  return springSolution(spring, 0, 1).x(turn);
}

/**
 * A spring pulling from `start` towards `end`. Once at rest within the tolerance it reports
 * `end` exactly, so a spring-back lands precisely on the edge it returns to.
 */
export class SpringSimulation implements Simulation {
  private readonly solution: { x(t: number): number; dx(t: number): number };

  constructor(
    spring: SpringDescription,
    start: number,
    private readonly end: number,
    velocity: number,
    private readonly tolerance: Tolerance,
  ) {
    this.solution = springSolution(spring, start - end, velocity);
  }

  x(t: number): number {
    return this.isDone(t) ? this.end : this.end + this.solution.x(t);
  }

  dx(t: number): number {
    return this.isDone(t) ? 0 : this.solution.dx(t);
  }

  isDone(t: number): boolean {
    return (
      Math.abs(this.solution.x(t)) < this.tolerance.distance &&
      Math.abs(this.solution.dx(t)) < this.tolerance.velocity
    );
  }
}

/** A slide that loses the same share of its velocity every second (`drag` is what remains). */
export class FrictionSimulation implements Simulation {
  private readonly logDrag: number;

  constructor(
    drag: number,
    private readonly position: number,
    private readonly velocity: number,
    private readonly tolerance: Tolerance,
  ) {
    this.logDrag = Math.log(drag);
  }

  x(t: number): number {
    return this.position + (this.velocity * (Math.exp(this.logDrag * t) - 1)) / this.logDrag;
  }

  dx(t: number): number {
    return this.velocity * Math.exp(this.logDrag * t);
  }

  /** Where the slide comes to rest. */
  get finalX(): number {
    return this.position - this.velocity / this.logDrag;
  }

  /** When the slide passes `x` (Infinity when it never gets there). */
  timeAtX(x: number): number {
    if (x === this.position) return 0;
    const ratio = ((x - this.position) * this.logDrag) / this.velocity + 1;
    return ratio > 0 ? Math.log(ratio) / this.logDrag : Infinity;
  }

  isDone(t: number): boolean {
    return Math.abs(this.dx(t)) < this.tolerance.velocity;
  }
}

/** Share of the velocity a fling keeps per second while it slides inside the range. */
const SLIDE_DRAG = 0.135;

/**
 * A fling that slides with friction inside the range and springs back to the nearest end
 * outside it; a slide that would leave the range turns into a spring at the end it crosses.
 * However fast the fling, the bounce carries the position at most `maxOvershoot` past an end:
 * beyond that there would be nothing to see, neither the items nor the footer's loading row.
 */
export class BouncingScrollSimulation implements Simulation {
  private readonly slide: FrictionSimulation | null = null;
  private readonly spring: SpringSimulation | null = null;
  private readonly springTime: number;

  constructor(
    position: number,
    velocity: number,
    leadingExtent: number,
    trailingExtent: number,
    spring: SpringDescription,
    tolerance: Tolerance,
    maxOvershoot = Infinity,
  ) {
    const reach = springReach(spring);
    /** The velocity outwards from `edge` at `past` beyond it, slowed to stay within `maxOvershoot`. */
    const bounded = (edge: number, past: number, v: number) => {
      const outwards = edge === trailingExtent ? 1 : -1;
      if (v * outwards <= 0) return v;
      return outwards * Math.min(Math.abs(v), Math.max(0, maxOvershoot - past) / reach);
    };
    if (position < leadingExtent || position > trailingExtent) {
      const edge = position < leadingExtent ? leadingExtent : trailingExtent;
      const past = Math.abs(position - edge);
      this.spring = new SpringSimulation(spring, position, edge, bounded(edge, past, velocity), tolerance);
      this.springTime = 0;
      return;
    }
    const slide = new FrictionSimulation(SLIDE_DRAG, position, velocity, tolerance);
    this.slide = slide;
    const crossed =
      velocity > 0 && slide.finalX > trailingExtent
        ? trailingExtent
        : velocity < 0 && slide.finalX < leadingExtent
          ? leadingExtent
          : null;
    if (crossed === null) {
      this.springTime = Infinity;
      return;
    }
    this.springTime = slide.timeAtX(crossed);
    const atEdge = bounded(crossed, 0, slide.dx(this.springTime));
    this.spring = new SpringSimulation(spring, crossed, crossed, atEdge, tolerance);
  }

  private current(t: number): { simulation: Simulation; t: number } {
    if (this.slide && t < this.springTime) return { simulation: this.slide, t };
    return { simulation: this.spring!, t: t - this.springTime };
  }

  x(t: number): number {
    const { simulation, t: local } = this.current(t);
    return simulation.x(local);
  }

  dx(t: number): number {
    const { simulation, t: local } = this.current(t);
    return simulation.dx(local);
  }

  isDone(t: number): boolean {
    const { simulation, t: local } = this.current(t);
    return simulation.isDone(local);
  }
}
