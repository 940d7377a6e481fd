// Runs every benchmark in scripts/bench/ in turn (each prints its own figures), and after each says
// how busy the machine was meanwhile: timings here follow its load and, on a shared virtual
// machine, the time the host took for others ("stolen").
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { loadavg } from 'node:os';

/** The machine's CPU time so far, in ticks: all of it and the part stolen; null where unknown. */
function cpuTicks() {
  try {
    const [, ...fields] = readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/);
    // user, nice, system, idle, iowait, irq, softirq, steal; the guests' time is within user and nice.
    const ticks = fields.slice(0, 8).map(Number);
    return { total: ticks.reduce((sum, value) => sum + value, 0), stolen: ticks[7] ?? 0 };
  } catch {
    return null;
  }
}

function machineLine(before, after) {
  const load = `load average over the last minute ${loadavg()[0].toFixed(1)}`;
  if (!before || !after || after.total === before.total) return `machine: ${load}`;
  const stolen = (100 * (after.stolen - before.stolen)) / (after.total - before.total);
  return `machine: ${load}; meanwhile ${stolen.toFixed(0)} % of the CPU time taken by the host`;
}

const only = process.argv.slice(2);
const benches = readdirSync('scripts/bench')
  .filter((name) => name.endsWith('.mjs'))
  .filter((name) => only.length === 0 || only.some((fragment) => name.includes(fragment)))
  .sort();
let failed = false;
for (const name of benches) {
  console.log(`\n=== ${name} ===`);
  const before = cpuTicks();
  const run = spawnSync(process.execPath, [`scripts/bench/${name}`], { stdio: 'inherit' });
  console.log(machineLine(before, cpuTicks()));
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
