// Draws the example pictures of the avatar flow (good and bad photos, good and bad results) as
// small PNG files of our own: flat shapes of a face, no photographs. Run it again after a change:
//   npx tsx scripts/makeAvatarAssets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from '../devbackend/png';

/**
 * Each picture is painted on a canvas three times the final size per axis, then averaged down so
 * that edges come out smooth. Shapes are functions that answer whether a point lies inside, in
 * fractions of the picture's width and height, so they don't depend on the pixel size. `face`
 * layers such shapes from back to front, and each entry of `pictures` combines a background, a
 * face and an optional spoiling effect. The loop at the end draws, encodes and writes them one
 * after another.
 */
type Rgb = readonly [number, number, number];
const SIZE = 192;
const SS = 3; // supersampling per axis, for smooth edges

/**
 * Pixels are stored row by row as three floats each, on a 0 to 255 scale. Nothing is rounded or
 * clamped until `png`, so repeated blends and dimming don't pile up rounding errors.
 */
class Canvas {
  readonly px: Float32Array;
  constructor(
    readonly w: number,
    readonly h: number,
    background: Rgb,
  ) {
    this.px = new Float32Array(w * h * 3);
    for (let i = 0; i < w * h; i++) this.px.set(background, i * 3);
  }
  /** Paints every pixel whose centre `inside` says is in the shape, at `alpha`. */
  fill(inside: (x: number, y: number) => boolean, color: Rgb, alpha = 1): void {
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) {
        // Tests the pixel's centre as a fraction: in a canvas 576 wide, column 0 is tested at 0.5
        // / 576, about 0.0009.
        if (!inside((x + 0.5) / this.w, (y + 0.5) / this.h)) continue;
        const i = (y * this.w + x) * 3;
        // Mixes with what is already there: 250 at alpha 0.35 over 100 gives 65 + 87.5 = 152.5.
        // The order of fills therefore matters.
        for (let c = 0; c < 3; c++)
          this.px[i + c] = this.px[i + c] * (1 - alpha) + color[c] * alpha;
      }
  }
  /** A vertical gradient over the whole picture. */
  gradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.h; y++) {
      // Runs from 0 on the first row to exactly 1 on the last, which needs a height of at least 2.
      const t = y / (this.h - 1);
      for (let x = 0; x < this.w; x++)
        for (let c = 0; c < 3; c++)
          this.px[(y * this.w + x) * 3 + c] = top[c] * (1 - t) + bottom[c] * t;
    }
  }
  /** Multiplies every pixel by `factor` (a dark photo). */
  dim(factor: number): void {
    for (let i = 0; i < this.px.length; i++) this.px[i] *= factor;
  }
  /** A box blur of `radius` pixels (a blurry photo). */
  blur(radius: number): void {
    // Sums read from this copy, because pixels already blurred would otherwise feed into their
    // neighbours' averages.
    const copy = Float32Array.from(this.px);
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) {
        const sum = [0, 0, 0];
        let n = 0;
        for (let dy = -radius; dy <= radius; dy++)
          for (let dx = -radius; dx <= radius; dx++) {
            // Beyond the border the nearest edge pixel is repeated, so the window has (2 × radius
            // + 1)² samples everywhere, 225 for radius 7, and the edges don't darken.
            const xx = Math.min(this.w - 1, Math.max(0, x + dx));
            const yy = Math.min(this.h - 1, Math.max(0, y + dy));
            const j = (yy * this.w + xx) * 3;
            sum[0] += copy[j];
            sum[1] += copy[j + 1];
            sum[2] += copy[j + 2];
            n++;
          }
        this.px.set([sum[0] / n, sum[1] / n, sum[2] / n], (y * this.w + x) * 3);
      }
  }
  /** Scaled down by the supersampling factor and encoded. */
  png(): Buffer {
    // Both sides must be multiples of SS: 576 / 3 = 192.
    const w = this.w / SS;
    const h = this.h / SS;
    const out = Buffer.alloc(w * h * 3);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++)
        for (let c = 0; c < 3; c++) {
          let s = 0;
          for (let dy = 0; dy < SS; dy++)
            for (let dx = 0; dx < SS; dx++)
              s += this.px[((y * SS + dy) * this.w + x * SS + dx) * 3 + c];
          // Averages the nine samples of one output pixel: six at 255 and three at 0 give 170. The
          // clamp matters because a Buffer stores values modulo 256, so 260 would become 4.
          out[(y * w + x) * 3 + c] = Math.round(Math.min(255, Math.max(0, s / (SS * SS))));
        }
    return encodePng(w, h, out);
  }
}

/**
 * Returns a test for `fill`; points on the outline count as inside. Radii are fractions of width
 * and height separately, so equal radii give a circle only on a square canvas.
 */
const ellipse = (cx: number, cy: number, rx: number, ry: number) => (x: number, y: number) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const rect = (x0: number, y0: number, x1: number, y1: number) => (x: number, y: number) =>
  x >= x0 && x <= x1 && y >= y0 && y <= y1;
const not = (f: (x: number, y: number) => boolean) => (x: number, y: number) => !f(x, y);
/**
 * Together with `not` this cuts one shape out of another, which gives the eyeglass rims and the
 * smile.
 */
const and =
  (...fs: ((x: number, y: number) => boolean)[]) =>
  (x: number, y: number) =>
    fs.every((f) => f(x, y));

/**
 * Whatever is left out gets its default in `face`. Positions are fractions of the picture, and
 * `scale` multiplies every size and offset around (`cx`, `cy`).
 */
interface FaceOptions {
  cx?: number;
  cy?: number;
  scale?: number;
  skin?: Rgb;
  hair?: Rgb;
  shirt?: Rgb;
  /** -1..1: how far the face is turned to the side. */
  turn?: number;
  smile?: boolean;
  /**
   * Takes precedence over `smile` when both are set.
   */
  mouthOpen?: boolean;
  eyesClosed?: boolean;
  sunglasses?: boolean;
  eyeglasses?: boolean;
  hand?: boolean;
}

/**
 * Later shapes cover earlier ones, so the order of the fills is the order of depth: shirt, neck,
 * hair, skin, eyes, glasses, nose, mouth, hand.
 */
function face(c: Canvas, o: FaceOptions = {}): void {
  const cx = o.cx ?? 0.5;
  const cy = o.cy ?? 0.46;
  const k = o.scale ?? 1;
  const skin = o.skin ?? [232, 190, 160];
  const hair = o.hair ?? [70, 45, 30];
  const turn = o.turn ?? 0;
  const dark: Rgb = [40, 30, 30];
  // The ellipse's centre lies below the picture by default (0.46 + 0.62 = 1.08), so only its top,
  // from 0.80 down, shows as shoulders.
  c.fill(ellipse(cx, cy + 0.62 * k, 0.36 * k, 0.28 * k), o.shirt ?? [70, 110, 170]);
  c.fill(rect(cx - 0.07 * k, cy + 0.2 * k, cx + 0.07 * k, cy + 0.36 * k), skin);
  // Wider and higher than the skin painted over it next, so a rim of hair stays visible: by
  // default it starts at 0.16 and the face at 0.21.
  c.fill(ellipse(cx, cy - 0.08 * k, 0.25 * k, 0.22 * k), hair);
  // Turning moves the face sideways and narrows it: at 0.9 the half width falls from 0.2 to 0.155.
  c.fill(ellipse(cx + turn * 0.03 * k, cy, 0.2 * k * (1 - Math.abs(turn) * 0.25), 0.25 * k), skin);
  const ex = 0.08 * k;
  const shift = turn * 0.09 * k;
  const eyeY = cy - 0.02 * k;
  for (const side of [-1, 1]) {
    // The eyes draw together and move with the turn: at 0.9 the half distance shrinks from 0.08 to
    // about 0.037 and the shift is 0.081, which puts the right eye at about 0.618.
    const x = cx + side * ex * (1 - Math.abs(turn) * 0.6) + shift;
    // Past 0.6 the eye on the side turned away is hidden; at 0.5 both are still drawn.
    if (Math.abs(turn) > 0.6 && side === -Math.sign(turn)) continue;
    if (o.eyesClosed) c.fill(rect(x - 0.03 * k, eyeY, x + 0.03 * k, eyeY + 0.008 * k), dark);
    else c.fill(ellipse(x, eyeY, 0.022 * k, 0.026 * k), dark);
  }
  if (o.sunglasses) {
    for (const side of [-1, 1])
      c.fill(ellipse(cx + side * ex + shift, eyeY, 0.06 * k, 0.045 * k), [20, 20, 25]);
    c.fill(
      rect(cx - 0.03 * k + shift, eyeY - 0.006 * k, cx + 0.03 * k + shift, eyeY + 0.006 * k),
      [20, 20, 25],
    );
  }
  if (o.eyeglasses) {
    for (const side of [-1, 1]) {
      const x = cx + side * ex + shift;
      c.fill(
        and(ellipse(x, eyeY, 0.055 * k, 0.045 * k), not(ellipse(x, eyeY, 0.045 * k, 0.035 * k))),
        [30, 30, 30],
      );
    }
    c.fill(
      rect(cx - 0.025 * k + shift, eyeY - 0.004 * k, cx + 0.025 * k + shift, eyeY + 0.004 * k),
      [30, 30, 30],
    );
  }
  c.fill(ellipse(cx + shift * 1.2, cy + 0.05 * k, 0.018 * k, 0.035 * k), [
    skin[0] - 25,
    skin[1] - 30,
    skin[2] - 30,
  ]);
  const my = cy + 0.13 * k;
  // The smile is an ellipse minus a slightly higher one, which leaves a crescent along the bottom;
  // with neither option the mouth is a flat bar.
  if (o.mouthOpen) c.fill(ellipse(cx + shift, my, 0.045 * k, 0.04 * k), [120, 30, 40]);
  else if (o.smile)
    c.fill(
      and(
        ellipse(cx + shift, my - 0.01 * k, 0.07 * k, 0.045 * k),
        not(ellipse(cx + shift, my - 0.03 * k, 0.07 * k, 0.04 * k)),
      ),
      [150, 50, 60],
    );
  else
    c.fill(
      rect(cx - 0.04 * k + shift, my - 0.005 * k, cx + 0.04 * k + shift, my + 0.005 * k),
      [160, 80, 80],
    );
  // Painted last so that it hides the mouth and the lower nose. The four fingers overlap the top
  // of the palm, which joins them into one shape.
  if (o.hand) {
    c.fill(ellipse(cx + 0.06 * k, cy + 0.1 * k, 0.12 * k, 0.09 * k), [
      skin[0] - 10,
      skin[1] - 10,
      skin[2] - 5,
    ]);
    for (let i = 0; i < 4; i++)
      c.fill(ellipse(cx - 0.05 * k + i * 0.045 * k, cy + 0.01 * k, 0.022 * k, 0.06 * k), [
        skin[0] - 10,
        skin[1] - 10,
        skin[2] - 5,
      ]);
  }
}

function canvas(background: Rgb): Canvas {
  return new Canvas(SIZE * SS, SIZE * SS, background);
}

/**
 * Each key becomes a file name. The values are functions, so a canvas of nearly a million floats
 * is made only when its picture is written.
 */
const pictures: Record<string, () => Canvas> = {
  // Photos to copy: straight, well lit, whole face, mouth closed.
  good_photo_examples_1: () => {
    const c = canvas([225, 232, 240]);
    face(c);
    return c;
  },
  good_photo_examples_2: () => {
    const c = canvas([236, 226, 214]);
    face(c, { skin: [198, 150, 110], hair: [25, 20, 20], shirt: [170, 70, 70] });
    return c;
  },
  good_photo_examples_3: () => {
    const c = canvas([220, 236, 222]);
    face(c, { skin: [140, 95, 70], hair: [30, 25, 25], shirt: [60, 140, 110] });
    return c;
  },
  // Photos to avoid: sunglasses, turned away and dark, covered by a hand.
  bad_photo_examples_1: () => {
    const c = canvas([225, 232, 240]);
    face(c, { sunglasses: true });
    return c;
  },
  bad_photo_examples_2: () => {
    const c = canvas([200, 205, 215]);
    face(c, { turn: 0.9, skin: [198, 150, 110] });
    // Comes after the face so that background and person darken alike.
    c.dim(0.45);
    return c;
  },
  bad_photo_examples_3: () => {
    const c = canvas([236, 226, 214]);
    face(c, { hand: true, skin: [140, 95, 70], hair: [30, 25, 25] });
    return c;
  },
  // Results to hope for: the same face in clear themed settings.
  good_results_examples_1: () => {
    const c = canvas([0, 0, 0]);
    c.gradient([20, 24, 60], [90, 60, 140]);
    // The remainders scatter 14 stars without randomness, so reruns give the same picture, and
    // keep them in the upper half: star 3 lands at (0.11, 0.19). The face, drawn afterwards,
    // covers those behind it.
    for (let i = 0; i < 14; i++)
      c.fill(ellipse((i * 0.37) % 1, (i * 0.23) % 0.5, 0.008, 0.008), [255, 255, 230]);
    face(c, { shirt: [200, 200, 210] });
    return c;
  },
  good_results_examples_2: () => {
    const c = canvas([0, 0, 0]);
    c.gradient([250, 200, 120], [230, 110, 90]);
    face(c, { hair: [200, 60, 40], shirt: [40, 40, 60] });
    return c;
  },
  good_results_examples_3: () => {
    const c = canvas([0, 0, 0]);
    c.gradient([150, 220, 240], [60, 150, 110]);
    face(c, { skin: [198, 150, 110], hair: [25, 20, 20], shirt: [120, 80, 40] });
    return c;
  },
  // Results that can happen: blurred, smeared edges, a stretched face.
  bad_results_examples_1: () => {
    const c = canvas([0, 0, 0]);
    c.gradient([20, 24, 60], [90, 60, 140]);
    face(c);
    // The radius counts canvas pixels, so 7 reaches a little over two pixels in the finished
    // picture.
    c.blur(7);
    return c;
  },
  bad_results_examples_2: () => {
    const c = canvas([0, 0, 0]);
    c.gradient([250, 200, 120], [230, 110, 90]);
    face(c, { scale: 1.15, cx: 0.56, hair: [200, 60, 40] });
    // Six translucent stripes, 0.04 wide and 0.13 apart, laid over the face as well as the
    // background.
    for (let i = 0; i < 6; i++)
      c.fill(rect(0.1 + i * 0.13, 0, 0.14 + i * 0.13, 1), [250, 240, 200], 0.35);
    return c;
  },
  bad_results_examples_3: () => {
    const c = canvas([0, 0, 0]);
    c.gradient([150, 220, 240], [60, 150, 110]);
    face(c, { turn: 0.5, eyesClosed: true, mouthOpen: true, skin: [198, 150, 110] });
    c.fill(ellipse(0.62, 0.38, 0.1, 0.07), [160, 230, 200], 0.8);
    return c;
  },
  // Behind an image that the safety filter held back: soft shapes, nothing to recognise.
  safety_filter_background: () => {
    const c = canvas([0, 0, 0]);
    c.gradient([120, 130, 160], [70, 80, 110]);
    c.fill(ellipse(0.3, 0.35, 0.3, 0.25), [170, 150, 190], 0.6);
    c.fill(ellipse(0.72, 0.62, 0.32, 0.28), [110, 160, 170], 0.6);
    c.blur(12);
    return c;
  },
};

const out = join(__dirname, '..', 'assets', 'avatars');
mkdirSync(out, { recursive: true });
for (const [name, draw] of Object.entries(pictures)) {
  writeFileSync(join(out, `${name}.png`), draw().png());
}
console.log(`${Object.keys(pictures).length} pictures written to ${out}`);
