/**
 * One judged figure of a bench: what it is, the figure, the reference it is read beside (measured
 * in the same run), the limit, and whether it holds. Printed on one line that starts with
 * "verdict:", which `npm run bench` gathers into its summary; a figure that does not hold fails
 * the bench.
 */
export interface Verdict {
  what: string;
  figure: string;
  reference: string;
  limit: string;
  holds: boolean;
}

export function judge(verdict: Verdict): void {
  console.log(
    `verdict: ${verdict.what}: ${verdict.figure} (reference ${verdict.reference}; ${verdict.limit}): ${verdict.holds ? 'holds' : 'FAILS'}`,
  );
  if (!verdict.holds) process.exitCode = 1;
}

/**
 * The break a run plants on purpose (`BENCH_PLANT`, one of `known`), so that a verdict can be
 * seen to fail when its figure is broken; the default run plants none and judges the real thing.
 * A break another bench plants leaves this one as it is.
 */
export function plantedBreak<K extends string>(known: readonly K[]): K | undefined {
  const plant = process.env.BENCH_PLANT?.trim();
  const mine = known.find((name) => name === plant);
  if (mine)
    console.log(`planted break: ${mine} (BENCH_PLANT); the verdicts judge a figure broken on purpose`);
  return mine;
}
