/** Samples older than this before the last one do not count towards the release speed. */
const HORIZON_MS = 100;
/** A finger that rested this long before lifting releases without speed. */
const ASSUME_STOPPED_MS = 40;

/** Estimates a finger's speed at release from its recent positions (least squares). */
export class VelocityTracker {
  private samples: { t: number; y: number }[] = [];

  add(timeStamp: number, y: number): void {
    this.samples.push({ t: timeStamp, y });
    const oldest = timeStamp - HORIZON_MS;
    while (this.samples.length > 2 && this.samples[0]!.t < oldest) this.samples.shift();
  }

  /** Pixels per second, positive towards the bottom of the screen, at `releaseTime`. */
  velocity(releaseTime: number): number {
    const last = this.samples[this.samples.length - 1];
    if (!last || releaseTime - last.t > ASSUME_STOPPED_MS) return 0;
    const recent = this.samples.filter((sample) => last.t - sample.t <= HORIZON_MS);
    if (recent.length < 2) return 0;
    const meanT = recent.reduce((sum, s) => sum + s.t, 0) / recent.length;
    const meanY = recent.reduce((sum, s) => sum + s.y, 0) / recent.length;
    let covariance = 0;
    let variance = 0;
    for (const s of recent) {
      covariance += (s.t - meanT) * (s.y - meanY);
      variance += (s.t - meanT) ** 2;
    }
    return variance > 0 ? (covariance / variance) * 1000 : 0;
  }
}
