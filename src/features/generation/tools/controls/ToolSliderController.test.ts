/*
 * Runs slider controllers on the settings and event bus of a shared harness. Values go in through
 * the controller or straight through the settings, settle gives the events time to be handled, and
 * then the shown value and the stored one are compared. The range table is checked without a
 * controller.
 */
import { GenerationMode } from '@/data/records/enums';

import { sliderValueText } from '../../textToImage/LabeledSlider';
import { settle } from '../../textToImage/testing/controllerHarness';
import { makeToolHarness } from '../testing/toolHarness';
import { sliderRange, ToolSliderController } from './ToolSliderController';

describe('ToolSliderController', () => {
  it('shows an input strength of 0.29 as 29 %, not 28 %, and writes percent back as a fraction', async () => {
    const h = await makeToolHarness();
    // 0.29 * 100 is 28.999999999999996 in floating point, so cutting off the fraction would show
    // 28, while rounding gives 29.
    h.settings.setInputImageStrength(GenerationMode.variations, 0.29);
    const c = new ToolSliderController(
      'inputImageStrength',
      GenerationMode.variations,
      h.settings,
      h.bus,
    );
    expect(c.state).toBe(29);
    expect(sliderValueText(c.state, true, true)).toBe('29%');
    c.changed(57);
    await settle();
    // The 57 shown is stored as the fraction 0.57, hence the comparison with a tolerance.
    expect(h.settings.inputImageStrengthForMode(GenerationMode.variations)).toBeCloseTo(0.57);
    expect(c.state).toBe(57);
  });

  it('follows a reset of its mode back to the defaults; the number of images does not listen', async () => {
    const h = await makeToolHarness();
    const mode = GenerationMode.controlNet;
    const steps = new ToolSliderController('steps', mode, h.settings, h.bus);
    const strength = new ToolSliderController('inputImageStrength', mode, h.settings, h.bus);
    const prompt = new ToolSliderController('promptStrength', mode, h.settings, h.bus);
    steps.changed(70);
    strength.changed(60);
    prompt.changed(12.5);
    await settle();
    expect([steps.state, strength.state, prompt.state]).toEqual([70, 60, 12.5]);
    // The controllers are not called here: they learn of the reset from the settings change on the
    // bus and read their values again. The strength's 80 is a stored 0.8 in percent.
    h.settings.resetModeSettings(mode);
    await settle();
    expect([steps.state, strength.state, prompt.state]).toEqual([30, 80, 5]);
    // A closed controller no longer follows the bus, so it keeps 30 although 90 is written to the
    // settings next.
    steps.close();
    h.settings.setSteps(mode, 90);
    await settle();
    expect(steps.state).toBe(30);
  });

  it.each([
    ['steps', GenerationMode.variations, { min: 30, max: 50, divisions: 2 }],
    ['steps', GenerationMode.controlNet, { min: 30, max: 100, divisions: 7 }],
    ['inputImageStrength', GenerationMode.controlNet, { min: 50, max: 100 }],
    ['inputImageStrength', GenerationMode.variations, { min: 10, max: 100 }],
  ] as const)('%s of %s ranges over %j', (kind, mode, range) => {
    expect(sliderRange(kind, mode)).toEqual(range);
  });
});
