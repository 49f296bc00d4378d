// The times of the web build against a slow backend: visits with and without D ms added to
// every backend request, interleaved in pairs (so that drift of the machine falls on both), and
// for each figure the median of the paired differences ("extra", in D) with its spread.
import { visit } from './journey.mjs';
import { PUSH_TO_ALBUM_LIMIT_D } from './albumViews.mjs';
import { summarize } from './stats.mjs';

/** The parallel start-up tasks may cost at most this many D together. */
export const STARTUP_LIMIT_D = 1.6;
/** A rerun should agree within this many D. */
export const AGREEMENT_D = 0.1;

/**
 * `pairs` interleaved pairs of visits, one with no delay and one with `delay` ms; the order
 * within a pair alternates. One visit first warms the browser's and the backend's caches.
 */
export async function sampleTimings(bench, { delay, pairs, views }) {
  await bench.backend.setDelay(0);
  const warm = await visit(bench, views);
  const figures = {
    'open → first screen': { limit: STARTUP_LIMIT_D, of: (v) => v.startup },
    'Generate → submitted': { of: (v) => v.submit },
    ...Object.fromEntries(
      views.map((view) => [
        `COMPLETED push → ${view.name}`,
        { limit: PUSH_TO_ALBUM_LIMIT_D, of: (v) => v.views[view.name] },
      ]),
    ),
  };
  const base = [];
  const slow = [];
  let lastSlow = warm;
  for (let i = 0; i < pairs; i++) {
    for (const withDelay of i % 2 === 0 ? [false, true] : [true, false]) {
      await bench.backend.setDelay(withDelay ? delay : 0);
      const v = await visit(bench, views);
      (withDelay ? slow : base).push(v);
      if (withDelay) lastSlow = v;
    }
    process.stdout.write(`\r  ${i + 1} of ${pairs} pairs of visits`);
  }
  process.stdout.write('\n');
  await bench.backend.setDelay(0);

  const rows = Object.entries(figures).map(([name, figure]) => {
    const b = base.map(figure.of);
    const s = slow.map(figure.of);
    const extraD = s.map((x, i) => (x - b[i]) / delay);
    return {
      name,
      limit: figure.limit,
      base: summarize(b),
      slow: summarize(s),
      extra: summarize(extraD),
    };
  });
  return { rows, delay, pairs, lastSlow, firstScripts: warm.scripts };
}

/** The report lines of `sampleTimings`, and whether every figure is within its limit. */
export function timingReport({ rows, delay, pairs, lastSlow }) {
  const ms = (x) => `${Math.round(x)} ms`;
  const d = (x) => `${x.toFixed(2)} D`;
  const lines = [
    `Web build against devbackend, D = ${delay} ms added to every request; ${pairs} interleaved pairs of visits.`,
    `"extra" is the median of the paired differences (with D − without), its interquartile range, and ± the median's standard error.`,
    `${''.padEnd(40)}${'no delay'.padStart(10)}${'with D'.padStart(10)}${'extra'.padStart(9)}  spread (IQR)        limit`,
  ];
  let ok = true;
  let noisy = false;
  for (const r of rows) {
    const within = r.limit === undefined || r.extra.median <= r.limit;
    ok &&= within;
    noisy ||= Math.SQRT2 * r.extra.medianError > AGREEMENT_D;
    lines.push(
      `${r.name.padEnd(40)}${ms(r.base.median).padStart(10)}${ms(r.slow.median).padStart(10)}${d(r.extra.median).padStart(9)}  ` +
        `${`${d(r.extra.q1)} .. ${d(r.extra.q3)}`.padEnd(18)} ±${r.extra.medianError.toFixed(2)}` +
        (r.limit === undefined ? '' : `  ${within ? '≤' : 'MORE THAN'} ${r.limit} D`),
    );
  }
  if (noisy)
    lines.push(
      `The spread is wide: two runs may differ by more than ${AGREEMENT_D} D; take more pairs (--pairs=N).`,
    );
  const requests = lastSlow.beforeFirstScreen;
  lines.push('', `Before the first screen the app made ${requests.length} backend requests:`);
  for (const r of requests) lines.push(`  ${r}`);
  const startup = rows[0].extra.median;
  lines.push(
    `One after another they would add ${requests.length} D; they added ${d(startup)}: ${
      startup > STARTUP_LIMIT_D
        ? `more than ${STARTUP_LIMIT_D} D, so the start-up tasks wait on each other.`
        : 'the start-up tasks that run in parallel cost about one D together.'
    }`,
  );
  return { lines, ok };
}
