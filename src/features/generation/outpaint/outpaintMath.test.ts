/*
 * Checks the outpainting geometry without rendering anything: base sizes first, then the layout
 * built on them, and last the way from a dragged box back to extents. The layout tests share one
 * 1024 × 768 layout, whose round numbers can be followed by hand. The tables add extreme shapes,
 * where rounding and clamping matter most.
 */
import {
  dragBox,
  extentsFromBox,
  outpaintBaseSize,
  outpaintLayout,
  roundHalfAway,
} from './outpaintMath';

describe('outpaintBaseSize', () => {
  // Columns are the input size and the expected base size. For 600 × 500 the short side is raised
  // to 512, the long side becomes 512 × 1.2 = 614 after rounding, and flooring to a multiple of 8
  // gives 608.
  it.each([
    [1920, 1080, 1024, 576],
    [1080, 1920, 576, 1024],
    [4000, 3000, 1024, 768],
    [3000, 1000, 1536, 512],
    [600, 500, 608, 512],
    [1000, 1000, 768, 768],
    [300, 300, 768, 768],
    [512, 512, 768, 768],
    [1, 1, 768, 768],
    [2048, 2048, 768, 768],
    // Very thin: the short side is raised to 512 and the long side follows the ratio.
    [10000, 10, 512000, 512],
    [10, 4000, 512, 204800],
    // Near-squares that round to 512 on both sides become 768 too.
    [515, 513, 768, 768],
  ])('%i × %i → %i × %i', (w, h, bw, bh) => {
    const size = outpaintBaseSize(w, h);
    expect(size).toEqual({ width: bw, height: bh });
    expect(size.width % 8).toBe(0);
    expect(size.height % 8).toBe(0);
  });

  // Math.round alone would turn -2.5 into -2.
  it('rounds halves away from zero', () => {
    expect([roundHalfAway(2.5), roundHalfAway(-2.5), roundHalfAway(2.4)]).toEqual([3, -3, 2]);
  });
});

describe('layout and extents', () => {
  // An editor 400 wide on a screen 900 high: the height budget is 900 / 3 − 48 = 252.
  const layout = outpaintLayout(1024, 768, 400, 900);

  it('scales the image plus the maximum extension on every side into the editor', () => {
    expect(layout.base).toEqual({ width: 1024, height: 768 });
    expect(layout.maxExtension).toBe(768);
    // Here the image is 112 × 84 and e is 84, so the height uses 84 + 2 × 84 = 252 while the width
    // needs just 280 of its 304.
    const { image, viewExtension: e } = layout;
    const w = image.right - image.left;
    const h = image.bottom - image.top;
    expect(w / h).toBeCloseTo(1024 / 768);
    expect(h + 2 * e).toBeCloseTo(252); // the height is what limits here
    expect(w + 2 * e).toBeLessThanOrEqual(400 - 96 + 1e-9);
    expect((image.left + image.right) / 2).toBeCloseTo(200); // centred on the editor's own width
    expect(image.top).toBeCloseTo(e + 24);
    expect(layout.height).toBeCloseTo(h + 2 * e + 48);
  });

  it('starts at half the maximum on every side, and reaches 0 and the maximum at the borders', () => {
    // Half of e is 42 view pixels, and 42 / 84 × 768 = 384.
    expect(extentsFromBox(layout, layout.initialBox)).toEqual({
      left: 384,
      up: 384,
      right: 384,
      down: 384,
    });
    expect(extentsFromBox(layout, layout.clamp)).toEqual({
      left: 768,
      up: 768,
      right: 768,
      down: 768,
    });
    expect(extentsFromBox(layout, layout.image)).toEqual({ left: 0, up: 0, right: 0, down: 0 });
  });

  it('follows the handles: a side moves one extent, a corner two, never past the image or the clamp', () => {
    const start = layout.initialBox;
    const e = layout.viewExtension;
    // The drag of 1000 is far beyond the editor, so the clamp decides where the edge stops.
    const farLeft = dragBox(layout, start, 'left', -1000, 0);
    expect(extentsFromBox(layout, farLeft)).toEqual({ left: 768, up: 384, right: 384, down: 384 });
    const inward = dragBox(layout, start, 'left', +1000, 0);
    expect(inward.left).toBe(layout.image.left);
    expect(extentsFromBox(layout, inward).left).toBe(0);
    // A quarter of e on top of the starting half makes 63 of 84, and 63 / 84 × 768 = 576.
    const corner = dragBox(layout, start, 'bottomRight', e / 4, e / 4);
    expect(extentsFromBox(layout, corner)).toEqual({ left: 384, up: 384, right: 576, down: 576 });
    // A drag of the whole box is not possible: the other edges stay.
    expect(dragBox(layout, start, 'top', 5, 5)).toMatchObject({
      left: start.left,
      right: start.right,
      bottom: start.bottom,
    });
  });

  // The 10000 × 10 row is the hard one: its base is 512000 × 512, so e is about a quarter of a
  // view pixel and a tiny movement spans many steps of 8.
  it.each([
    [300, 300, 360],
    [4000, 3000, 360],
    [10000, 10, 360],
    [1080, 1920, 1200],
  ])('keeps every extent a multiple of 8 from 0 to M (%i × %i, width %i)', (w, h, width) => {
    const l = outpaintLayout(w, h, width, 800);
    // Fractions such as 0.13 fall between the steps: with M = 768 that is 99.84 base pixels, which
    // rounds to 96.
    for (const f of [0, 0.13, 0.37, 0.5, 0.81, 1]) {
      const box = {
        left: l.image.left - f * l.viewExtension,
        top: l.image.top - f * l.viewExtension,
        right: l.image.right + f * l.viewExtension,
        bottom: l.image.bottom + f * l.viewExtension,
      };
      for (const v of Object.values(extentsFromBox(l, box))) {
        expect(v % 8).toBe(0);
        expect(v).toBeGreaterThanOrEqual(0);
        expect(v).toBeLessThanOrEqual(l.maxExtension);
      }
    }
  });

  it('a square photo is outpainted on a 768 base and a narrower editor gives a smaller image', () => {
    // A screen height of 3000 leaves the width as the limit in both layouts, giving images about
    // 235 and 101 wide.
    const wide = outpaintLayout(300, 300, 800, 3000);
    const narrow = outpaintLayout(300, 300, 400, 3000);
    expect(wide.base).toEqual({ width: 768, height: 768 });
    expect(narrow.image.right - narrow.image.left).toBeLessThan(wide.image.right - wide.image.left);
  });
});
