// The decode of a realistic album page (100 albums of 4 images: 64-bit seeds, signed URLs) by the
// app's big-integer-safe JSON reader, as a multiple of the native `JSON.parse` of the same text.
import { createHash } from 'node:crypto';

import { tsImport } from 'tsx/esm/api';

/** The reader may cost at most this many times `JSON.parse`. */
export const DECODE_LIMIT = 3;

function signedUrl(id, thumb) {
  const sig = createHash('sha256').update(id).digest('hex');
  const digits = BigInt(`0x${sig.slice(0, 24)}`)
    .toString()
    .padStart(24, '0');
  return (
    `https://images.example.test/u/2f9c/${id}${thumb ? '_thumb' : ''}.png?X-Amz-Algorithm=AWS4-HMAC-SHA256` +
    `&X-Amz-Credential=AKIAEXAMPLE%2F20261226%2Fus-east-1%2Fs3%2Faws4_request&X-Amz-Date=20261226T120000Z` +
    `&X-Amz-Expires=3600&X-Amz-SignedHeaders=host&X-Amz-Signature=${sig}&x-id=${digits}`
  );
}

/** The JSON text of one page, about 430 KiB. */
export function albumPageText() {
  const items = [];
  for (let a = 0; a < 100; a++) {
    const images = [];
    for (let i = 0; i < 4; i++) {
      const id = `${a.toString(16).padStart(12, '0')}${i.toString(16).padStart(12, '0')}`;
      images.push({
        id,
        user_request_id: `r${a}`,
        image_s3_url: signedUrl(id, false),
        thumbnail_s3_url: signedUrl(id, true),
        init_image_s3_url: null,
        width: 768,
        height: 1024,
        prompt: 'a lighthouse on a cliff at dawn, volumetric light, ultra detailed, 35mm film',
        negative_prompt: 'blurry, low quality',
        model_name: 'quirlo-diffusion-xl',
        steps: 30,
        prompt_strength: 7.5,
        sampler_type: 'DPMSolverMultistep',
        credits: 1.25,
        generation_mode: 'txt2img',
        seed: `__SEED_${a}_${i}__`,
        status: 'success',
        is_nsfw: false,
        created_at: '2026-12-26T12:00:00.000Z',
        url_expiration_date: '2026-12-26T13:00:00.000Z',
      });
    }
    items.push({
      id: `r${a}`,
      status: 'success',
      is_favorite: a % 7 === 0,
      n_samples: 4,
      created_at: '2026-12-26T12:00:00.000Z',
      last_modified: '2026-12-26T12:01:00.000Z',
      images,
    });
  }
  let text = JSON.stringify({ page: 1, size: 100, total: 1000, items });
  text = text.replace(/"__SEED_(\d+)_(\d+)__"/g, (_m, a, i) =>
    String(9_000_000_000_000_000_000n + BigInt(a) * 7919n + BigInt(i)),
  );
  return text;
}

function median(values) {
  const s = [...values].sort((x, y) => x - y);
  return s[Math.floor(s.length / 2)];
}

/** Ten calls of `fn`, in ms per call. */
function timeOf(fn, text) {
  const start = process.hrtime.bigint();
  for (let k = 0; k < 10; k++) fn(text);
  return Number(process.hrtime.bigint() - start) / 10 / 1e6;
}

/**
 * The medians of `rounds` rounds of each, interleaved (the order alternating), so that the
 * machine's drift and the collector's pauses fall on both alike.
 */
function timeBoth(a, b, text, rounds) {
  const as = [];
  const bs = [];
  for (let r = 0; r < rounds; r++) {
    if (r % 2 === 0) {
      as.push(timeOf(a, text));
      bs.push(timeOf(b, text));
    } else {
      bs.push(timeOf(b, text));
      as.push(timeOf(a, text));
    }
  }
  return [median(as), median(bs)];
}

/** Measures the reader against `JSON.parse`; returns the figures. */
export async function measureDecode() {
  const { parseJsonText } = await tsImport('../../src/data/records/json.ts', import.meta.url);
  const text = albumPageText();
  const seed = /"seed":(\d+)/.exec(text)[1];
  const decoded = parseJsonText(text);
  if (decoded.items[0].images[0].seed !== BigInt(seed)) throw new Error('seed not exact');
  for (let w = 0; w < 30; w++) {
    JSON.parse(text);
    parseJsonText(text);
  }
  const [nativeMs, readerMs] = timeBoth(JSON.parse, parseJsonText, text, 40);
  return { kib: text.length / 1024, nativeMs, readerMs, multiple: readerMs / nativeMs };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await measureDecode();
  console.log(
    `album page decode (${r.kib.toFixed(0)} KiB): JSON.parse ${r.nativeMs.toFixed(2)} ms, reader ${r.readerMs.toFixed(2)} ms = ${r.multiple.toFixed(2)} x JSON.parse (limit ${DECODE_LIMIT})`,
  );
}
