// Shared by the benchmarks: how a figure with an aim is printed. Not a benchmark itself.

/**
 * Prints a figure's line; when the figure misses its aim, a line of its own follows that starts with
 * `MISS` and names it, so a run shows at a glance what falls short. A figure that could not be
 * measured (NaN) counts as missed. Nothing fails: the run goes on.
 */
export function aim(line: string, met: boolean, name: string): void {
  console.log(line);
  if (!met) console.log(`  MISS  ${name}`);
}
