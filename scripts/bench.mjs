// `npm run bench`: how the web build feels against a slow backend, and what it weighs.
//
//   - decode: the app's JSON reader on a realistic album page, as a multiple of `JSON.parse`;
//   - bundle: the gzipped JS the browser fetched before the first screen, all the JS and the icon
//     fonts of the web export, each as a multiple of a bare app of the same stack that the
//     benchmark builds itself with the same settings;
//   - times, in Chromium against devbackend, with and without D ms added to every request:
//     open → first screen (signed in), Generate → "being generated", and COMPLETED push → the
//     album shown (the Generate tab's "Your album is updated."; more views: bench/albumViews.mjs).
//     The extra time of the slow visits, in D, is what requests in a row cost.
// Exits non-zero when a figure misses its limit.
//
// Options: --delay=D (ms, default 400), --pairs=N (interleaved pairs of visits, default 10),
// --no-bundle (skip the bare app's build and the weights), --no-timing, --no-gallery.
import { bundleReport, weigh, weighBareApp } from './bench/bundle.mjs';
import { albumViews, galleryModule } from './bench/albumViews.mjs';
import { DECODE_LIMIT, measureDecode } from './bench/decode.mjs';
import { parseArgs, startBench } from './bench/setup.mjs';
import { sampleTimings, timingReport } from './bench/timing.mjs';

const args = parseArgs();
const D = Number(args.delay ?? 400);
const PAIRS = Math.max(1, Number(args.pairs ?? 10));
/**
 * The pace of a generation's push messages: the COMPLETED one comes after the "being generated"
 * message (4 s) has gone, so that the album's message is not held behind it.
 */
const PUSH_PACE_MS = 1700;
const started = Date.now();
const report = [];
let ok = true;

// First, while nothing else runs on this machine's cores.
const decode = await measureDecode();
const decodeOk = decode.multiple <= DECODE_LIMIT;
ok &&= decodeOk;
report.push(
  `Album page decode (${decode.kib.toFixed(0)} KiB): JSON.parse ${decode.nativeMs.toFixed(2)} ms, the app's reader ${decode.readerMs.toFixed(2)} ms = ${decode.multiple.toFixed(2)} x JSON.parse (${decodeOk ? 'limit' : 'MORE THAN the limit'} ${DECODE_LIMIT})`,
  '',
);

// The bare app builds beside the app's export; both are done before any visit is timed.
const bareBuild = args['no-bundle'] === 'true' ? null : weighBareApp();
bareBuild?.catch(() => undefined);
const bench = await startBench({ pushDelayMs: PUSH_PACE_MS });
let crashed = true;
try {
  const bare = await bareBuild;
  const views = await albumViews();
  let firstScripts;
  if (args['no-timing'] !== 'true') {
    const timings = await sampleTimings(bench, { delay: D, pairs: PAIRS, views });
    firstScripts = timings.firstScripts;
    const t = timingReport(timings);
    ok &&= t.ok;
    report.push(...t.lines, '');
  }
  const { benchGallery } = await galleryModule();
  if (benchGallery && args['no-gallery'] !== 'true') {
    // The gallery's own figures, printed as they come.
    await benchGallery({
      browser: bench.browser,
      webUrl: bench.web.url,
      call: bench.backend.call,
      newUser: bench.newUser,
      sessionEntries: bench.sessionEntries,
      D,
    });
  }
  if (args['no-bundle'] !== 'true') {
    const app = weigh(bench.outDir, firstScripts);
    const b = bundleReport(app, bare);
    ok &&= b.ok;
    report.push(...b.lines, '');
  }
  crashed = false;
} finally {
  await bench.close({ keep: crashed });
}
console.log('');
console.log(report.join('\n'));
console.log(
  `${ok ? 'Every figure is within its limit' : 'SOME FIGURES MISS THEIR LIMITS'} (${Math.round((Date.now() - started) / 1000)} s).`,
);
process.exit(ok ? 0 : 1);
