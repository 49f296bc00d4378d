/*
 * Checks the number formatting and which rows appear for which kind of image. The row tests
 * compare labels in order, so a row that is added, dropped or moved makes them fail.
 */
import { GenerationMode } from '@/data/records/enums';
import { appStrings } from '@/l10n';

import { album, image } from '../testing/fixtures';
import { doubleText, percentText, settingsRows } from './settingsRows';

/**
 * Reduces rows to their labels, in display order.
 */
const labels = (rows: { label: string }[]) => rows.map((r) => r.label);

describe('the settings rows', () => {
  // 0.29 and 0.57 are here because, as doubles, times 100 they land just below 29 and 57; cutting
  // the decimals instead of rounding would read 28% and 56%.
  it.each([
    [0.3, '30%'],
    [0.29, '29%'],
    [0.57, '57%'],
    [1, '100%'],
  ])('strength %p reads %s', (value, text) => expect(percentText(value)).toBe(text));

  it.each([
    [7, '7.0'],
    [7.5, '7.5'],
    [0.1, '0.1'],
  ])('prompt strength %p reads %s', (value, text) => expect(doubleText(value)).toBe(text));

  it('an avatar shows model, mode, theme, size and date only', () => {
    // Steps, prompt strength, sampler and seed are all set, so their absence below comes from the
    // avatar mode and not from missing values.
    const avatar = image('x', {
      generationMode: GenerationMode.avatars,
      modelLabel: 'Portrait',
      steps: 30,
      promptStrength: 7,
      samplerType: 'DDIM',
      seed: 42n,
      width: 1024,
      height: 768,
    });
    const rows = settingsRows(album('a1').copyWith({ theme: 'Knight' }), avatar, appStrings);
    expect(labels(rows)).toEqual(['Model', 'Generation mode', 'Theme', 'Size', 'Generation date']);
    expect(rows.find((r) => r.label === 'Size')?.value).toBe('1024x768');
  });

  it('a text-to-image result shows every setting it has, and an outpaint never its strength', () => {
    // The seed is 2^53 + 1, which a plain number can't hold: it would turn into 9007199254740992.
    // The exact text expected below proves that the seed stays a bigint up to its display.
    const txt = image('x', {
      steps: 30,
      promptStrength: 7,
      samplerType: 'DDIM',
      seed: 9007199254740993n,
      initImageStrength: 0.29,
    });
    const rows = settingsRows(album('a1'), txt, appStrings);
    expect(labels(rows)).toEqual([
      'Generation mode',
      'Base image strength',
      'Size',
      'Steps',
      'Prompt strength',
      'Sampler type',
      'Seed',
      'Generation date',
    ]);
    expect(rows.map((r) => r.value).slice(1, 7)).toEqual([
      '29%',
      '512x768',
      '30',
      '7.0',
      'DDIM',
      '9007199254740993',
    ]);
    // Changes the mode alone; the strength of 0.29 is still on the image, so the mode is what
    // removes the row.
    const outpaint = txt.copyWith({ generationMode: GenerationMode.outpaint });
    expect(labels(settingsRows(album('a1'), outpaint, appStrings))).not.toContain(
      'Base image strength',
    );
  });
});
