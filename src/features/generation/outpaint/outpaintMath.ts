/** A rectangle in the editor's coordinates. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Extents {
  left: number;
  up: number;
  right: number;
  down: number;
}

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/**
 * The size outpainting works in for an image of this size: the long side between 512 and 1024
 * (unless the short side had to be raised to 512), the aspect ratio kept up to rounding, each
 * side a multiple of 8; squares (and anything that ends up 512 × 512) get 768 × 768.
 */
export function outpaintBaseSize(width: number, height: number): { width: number; height: number } {
  if (!(width > 0 && height > 0)) throw new Error(`Not an image size: ${width} × ${height}`);
  const r = width / height;
  let w: number;
  let h: number;
  if (r > 1) {
    let long = clamp(width, 512, 1024);
    let short = roundHalfAway(long / r);
    if (short < 512) {
      short = 512;
      long = roundHalfAway(512 * r);
    }
    [w, h] = [long, short];
  } else {
    let long = clamp(height, 512, 1024);
    let short = roundHalfAway(long * r);
    if (short < 512) {
      short = 512;
      long = roundHalfAway(512 / r);
    }
    [w, h] = [short, long];
  }
  if (width === height && width >= 512) return { width: 768, height: 768 };
  w = Math.floor(w / 8) * 8;
  h = Math.floor(h / 8) * 8;
  if (w === 512 && h === 512) return { width: 768, height: 768 };
  return { width: w, height: h };
}

export const horizontalMargin = 48;
export const verticalMargin = 24;

export interface OutpaintLayout {
  /** The base size and the most any side can grow, in base pixels. */
  base: { width: number; height: number };
  maxExtension: number;
  /** The shown image and its rectangle, and the most a side can grow in view pixels. */
  image: Rect;
  viewExtension: number;
  clamp: Rect;
  initialBox: Rect;
  /** The editor's height. */
  height: number;
}

const grow = (r: Rect, by: number): Rect => ({
  left: r.left - by,
  top: r.top - by,
  right: r.right + by,
  bottom: r.bottom + by,
});

/**
 * Where the editor shows the image: scaled by the largest factor that fits the image plus the
 * maximum extension on every side into the editor's own width (less 96) and a third of the
 * screen height (less 48), centred across the editor.
 */
export function outpaintLayout(
  imageWidth: number,
  imageHeight: number,
  editorWidth: number,
  screenHeight: number,
): OutpaintLayout {
  const base = outpaintBaseSize(imageWidth, imageHeight);
  const { width: W, height: H } = base;
  const M = Math.min(W, H);
  const a = ((editorWidth - 2 * horizontalMargin) * W) / (W + 2 * M);
  const b = ((screenHeight / 3 - 2 * verticalMargin) * H) / (H + 2 * M);
  const w = Math.max(0, Math.min(a, (b * W) / H));
  const h = Math.max(0, Math.min((a * H) / W, b));
  const e = (M * w) / W;
  const left = editorWidth / 2 - w / 2;
  const top = e + verticalMargin;
  const image = { left, top, right: left + w, bottom: top + h };
  return {
    base,
    maxExtension: M,
    image,
    viewExtension: e,
    clamp: grow(image, e),
    initialBox: grow(image, e / 2),
    height: h + 2 * e + 2 * verticalMargin,
  };
}

/** The box's distance from the image on each side, in base pixels, to the nearest multiple of 8. */
export function extentsFromBox(layout: OutpaintLayout, box: Rect): Extents {
  const { image, maxExtension: M, viewExtension: e } = layout;
  if (!(e > 0)) return { left: 0, up: 0, right: 0, down: 0 };
  const toBase = (d: number) => {
    const v = roundHalfAway(((d / 8) * M) / e) * 8;
    return clamp(v, 0, M);
  };
  return {
    left: toBase(image.left - box.left),
    up: toBase(image.top - box.top),
    right: toBase(box.right - image.right),
    down: toBase(box.bottom - image.bottom),
  };
}

export type Handle =
  'topLeft' | 'top' | 'topRight' | 'right' | 'bottomRight' | 'bottom' | 'bottomLeft' | 'left';

export const handles: readonly Handle[] = [
  'topLeft',
  'top',
  'topRight',
  'right',
  'bottomRight',
  'bottom',
  'bottomLeft',
  'left',
];

/**
 * The box after dragging `handle` by (dx, dy) from `start`: only the handle's edges move (the
 * box never moves as a whole), kept inside the clamping rectangle and always containing the image.
 */
export function dragBox(
  layout: OutpaintLayout,
  start: Rect,
  handle: Handle,
  dx: number,
  dy: number,
): Rect {
  const next = { ...start };
  if (handle === 'topLeft' || handle === 'left' || handle === 'bottomLeft') next.left += dx;
  if (handle === 'topRight' || handle === 'right' || handle === 'bottomRight') next.right += dx;
  if (handle === 'topLeft' || handle === 'top' || handle === 'topRight') next.top += dy;
  if (handle === 'bottomLeft' || handle === 'bottom' || handle === 'bottomRight') next.bottom += dy;
  const { clamp: c, image } = layout;
  return {
    left: Math.min(Math.max(next.left, c.left), image.left),
    top: Math.min(Math.max(next.top, c.top), image.top),
    right: Math.max(Math.min(next.right, c.right), image.right),
    bottom: Math.max(Math.min(next.bottom, c.bottom), image.bottom),
  };
}
