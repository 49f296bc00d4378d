/*
 * Renders the advanced settings screen with a real controller and harness settings, then presses
 * and types as a user would. The checks look both at the stored settings and at what the fields
 * show, since the two text fields keep their own text and must stay in step with the state. After
 * each action a flush lets the settings event travel back and React redraw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { GenerationMode } from '@/data/records/enums';
import { ControllerProvider } from '@/lib/hooks';

import { modelJson } from '../models/testFixtures';
import { makeHarness, settle } from '../textToImage/testing/controllerHarness';
import { type GenerationViewServices, GenerationViewServicesContext } from '../viewServices';
import { AdvancedSettingsController } from './AdvancedSettingsController';
import { AdvancedSettingsScreen } from './AdvancedSettingsScreen';

/**
 * Alpha is the selected model at the start; beta offers another sampler, so a switch between them
 * can be seen on the screen.
 */
async function renderScreen() {
  const h = await makeHarness({
    models: [
      modelJson('alpha'),
      modelJson('beta', { sampler_types: ['heun'], recommended_sampler_type: 'heun' }),
    ],
  });
  // Saved before the controller is built, so the prompt and the seed are already part of its first
  // state and of the fields' first text.
  h.settings.saveModelSettings(
    h.settings.modelSettingsFor('alpha')!.copyWith({ negativePrompt: 'blurry', seed: 7n }),
  );
  const controller = new AdvancedSettingsController({
    settings: h.settings,
    eventBus: h.bus,
    priceReports: h.crash,
  });
  // Holds just the services these tests reach; the cast stands in for the rest of the interface.
  const services = {
    settings: () => h.settings,
    eventBus: () => h.bus,
    analytics: () => ({}),
    navigator: () => ({ pop: () => {} }),
  } as unknown as GenerationViewServices;
  render(
    <PaperProvider>
      <GenerationViewServicesContext.Provider value={services}>
        <ControllerProvider type={AdvancedSettingsController} value={controller}>
          <AdvancedSettingsScreen />
        </ControllerProvider>
      </GenerationViewServicesContext.Provider>
    </PaperProvider>,
  );
  // Waits inside act, so the state updates caused by late settings events are applied before the
  // next check.
  const flush = () => act(() => settle(20));
  const field = (id: string) => screen.getByTestId(id).props.value as string;
  return { h, controller, flush, field };
}

describe('AdvancedSettingsScreen', () => {
  it('fills its fields from the stored settings and shows the price per image', async () => {
    const { field } = await renderScreen();
    expect(field('negative-prompt-field')).toBe('blurry');
    expect(field('seed-field')).toBe('7');
    expect(screen.getByTestId('advanced-settings-price')).toHaveTextContent('2 Credits per image');
    expect(screen.getByText('Steps: 30')).toBeTruthy();
  });

  it('after a reset the fields show the defaults, and the next keystroke does not bring the old text back', async () => {
    const { h, field, flush } = await renderScreen();
    fireEvent.press(screen.getByTestId('advanced-settings-reset'));
    await flush();
    expect(field('negative-prompt-field')).toBe('');
    expect(field('seed-field')).toBe('');
    // Typing after the reset shows that the field's own text was emptied too: the stored prompt
    // becomes 'n' alone, with nothing left of 'blurry'.
    fireEvent.changeText(screen.getByTestId('negative-prompt-field'), 'n');
    await flush();
    expect(h.settings.currentTextToImageSettings().negativePrompt).toBe('n');
  });

  it('another model turns the fields and options to that model', async () => {
    const { h, field, flush } = await renderScreen();
    // The prompt and seed were saved for alpha only, so beta brings empty fields with it.
    act(() => h.settings.selectModelForMode(GenerationMode.txt2img, 'beta'));
    await flush();
    expect(field('negative-prompt-field')).toBe('');
    expect(field('seed-field')).toBe('');
    expect(screen.getByText('heun')).toBeTruthy();
    expect(screen.getByTestId('ai-model-tile-label')).toHaveTextContent('Label beta');
  });

  it('stores a typed seed, ignores text that is not one, and clears it when emptied', async () => {
    const { h, flush } = await renderScreen();
    const seedField = screen.getByTestId('seed-field');
    fireEvent.changeText(seedField, '9223372036854775807');
    await flush();
    expect(h.settings.currentTextToImageSettings().seed).toBe(9223372036854775807n);
    // Not a seed, so no event is sent. The stored seed stays, and because the state did not
    // change, the field keeps the text as typed.
    fireEvent.changeText(seedField, '12abc');
    await flush();
    expect(h.settings.currentTextToImageSettings().seed).toBe(9223372036854775807n);
    expect(screen.getByTestId('seed-field').props.value).toBe('12abc');
    // Clearing the field is different from invalid text: empty text sends a seed of undefined.
    fireEvent.press(screen.getByTestId('seed-field-clear'));
    await flush();
    expect(h.settings.currentTextToImageSettings().seed).toBeUndefined();
  });

  it('a size chip stores the size and the price follows', async () => {
    const { h, flush } = await renderScreen();
    // Choosing the aspect alone is enough to store a full size, here 512 by 512, and the footer
    // goes from 2 to 0.13.
    fireEvent.press(screen.getByTestId('aspect-chip-1:1'));
    await flush();
    expect(h.settings.currentTextToImageSettings()).toMatchObject({ width: 512, height: 512 });
    expect(screen.getByTestId('advanced-settings-price')).toHaveTextContent(
      '0.13 Credits per image',
    );
  });
});
