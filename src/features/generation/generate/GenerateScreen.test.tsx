/*
 * Tests the Generate screen's controller by the states it emits, then the rendered screen with
 * fake services around it. The render helper records the text controllers, balance controllers and
 * Add Credits calls that the screen asks for, so a test can check how often each was created and
 * whether it was closed. Prompts are sent through the same controller object that the screen was
 * given, as a caller outside the screen would do it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { GenerationMode } from '@/data/records/enums';
import { CreditsRepository } from '@/services/credits/CreditsRepository';
import { CreditBalanceController } from '@/views/credits/CreditBalanceController';

import { type TextToImageController } from '../textToImage/TextToImageController';
import type { TextToImageFormServices } from '../textToImage/TextToImageFormServices';
import { balance, makeHarness, settle } from '../textToImage/testing/controllerHarness';
import { GenerateScreen } from './GenerateScreen';
import {
  GenerateScreenController,
  GenerateScreenPromptState,
  GenerateScreenState,
} from './GenerateScreenController';
import {
  type GenerateScreenServices,
  GenerateScreenServicesContext,
} from './GenerateScreenServices';

/**
 * Does nothing for each service of the form, since these tests look at the screen around it. A
 * null model tile leaves that place in the form empty.
 */
const noForm: TextToImageFormServices = {
  showSnackbar: () => {},
  createDialogs: () => ({ hideLoading: () => {} }),
  createErrorHandler: () => ({ handleGenerationError: () => {} }),
  askAdsConsent: () => {},
  logViewAlbum: () => {},
  logOpenAdvancedSettings: () => {},
  openAlbum: () => {},
  openAdvancedSettings: () => {},
  renderModelTile: () => null,
};

/**
 * Renders the screen with a loaded balance and returns the recorded lists, the controller and the
 * harness. Each call builds its own set, so tests share no state.
 */
async function renderScreen() {
  const h = await makeHarness();
  const repository = new CreditsRepository(
    () => ({ fetchCreditBalance: async () => balance(42, 0) }),
    {
      error: () => {},
      debug: () => {},
    } as never,
  );
  // Loaded before the first render, so the button shows "42 Credits" at once and its tap leads to
  // Add Credits; the tests for both do not flush first.
  await repository.refreshCreditBalance();
  const textControllers: TextToImageController[] = [];
  const balances: CreditBalanceController[] = [];
  const addCredits: string[] = [];
  const services: GenerateScreenServices = {
    createTextToImageController: () => {
      // Each call builds another controller on the one harness, which is how a second form can see
      // settings changed while the first was open.
      const { controller } = h.build();
      textControllers.push(controller);
      return controller;
    },
    createCreditBalanceController: () => {
      const c = new CreditBalanceController(repository);
      balances.push(c);
      return c;
    },
    openAddCredits: () => addCredits.push('open'),
    form: noForm,
    renderRecentAlbums: () => <View testID="recent-albums-section" />,
    renderGetInspired: () => <View testID="get-inspired-section" />,
  };
  // Created here and not by the screen, so that a test can call showPrompt on it from outside.
  const controller = new GenerateScreenController();
  const view = render(
    <PaperProvider>
      <GenerateScreenServicesContext.Provider value={services}>
        <GenerateScreen controller={controller} />
      </GenerateScreenServicesContext.Provider>
    </PaperProvider>,
  );
  // Lets pending asynchronous work finish inside act, so the state updates it causes are rendered
  // before the next expectation.
  const flush = () => act(() => settle(20));
  return { h, controller, textControllers, balances, addCredits, view, flush };
}

/**
 * Reads the text from the rendered field, which proves that a prompt reached the form and not just
 * the controller.
 */
const promptValue = () => screen.getByTestId('prompt-field').props.value as string;

describe('GenerateScreenController', () => {
  it('emits a tab change once; the tab already shown emits nothing', () => {
    const controller = new GenerateScreenController();
    const seen: GenerateScreenState[] = [];
    controller.changes.subscribe((s) => seen.push(s));
    // The controller starts on tab 0, so this first call already asks for the tab shown. Of the
    // three calls only the change from 0 to 1 is seen.
    controller.selectTab(0);
    controller.selectTab(1);
    controller.selectTab(1);
    expect(seen).toStrictEqual([new GenerateScreenState(1)]);
  });

  it('delivers every prompt, the same one twice included, always on the Text tab', () => {
    const controller = new GenerateScreenController();
    const seen: GenerateScreenState[] = [];
    controller.changes.subscribe((s) => seen.push(s));
    controller.selectTab(1);
    controller.showPrompt('a fox');
    controller.showPrompt('a fox');
    // Strict equality also compares classes, so a plain tab state with index 0 would not pass for
    // a prompt state. Two equal prompt states in a row show that equal values are not dropped
    // here, unlike with selectTab.
    expect(seen).toStrictEqual([
      new GenerateScreenState(1),
      new GenerateScreenPromptState(0, 'a fox'),
      new GenerateScreenPromptState(0, 'a fox'),
    ]);
  });
});

describe('GenerateScreen', () => {
  it('shows the balance, the Text tab with its form and the sections below', async () => {
    await renderScreen();
    expect(screen.getByText('42 Credits')).toBeTruthy();
    expect(screen.getByText('Text')).toBeTruthy();
    expect(screen.getByText('Image')).toBeTruthy();
    expect(screen.getByTestId('text-to-image-form')).toBeTruthy();
    expect(screen.getByTestId('recent-albums-section')).toBeTruthy();
    expect(screen.getByTestId('get-inspired-section')).toBeTruthy();
  });

  it('the balance button opens Add Credits when a balance is shown', async () => {
    const { addCredits } = await renderScreen();
    fireEvent.press(screen.getByTestId('credit-balance-button'));
    expect(addCredits).toEqual(['open']);
  });

  it('switching tabs keeps the prompt, but the text form starts with a new controller', async () => {
    const { textControllers, h, flush } = await renderScreen();
    fireEvent.changeText(screen.getByTestId('prompt-field'), 'a fox');
    // Written to the settings and not to the open form's controller. Reading 7 from the second
    // controller below shows that a new form starts from the stored settings.
    h.settings.setNumberOfImages(GenerationMode.txt2img, 7);

    fireEvent.press(screen.getByTestId('generate-tab-image'));
    await flush();
    expect(screen.queryByTestId('text-to-image-form')).toBeNull();
    expect(screen.getByTestId('image-tab-placeholder')).toBeTruthy();
    // Leaving the Text tab unmounts the provider that created this controller, and the controller
    // is closed with it.
    expect(textControllers[0].isClosed).toBe(true);
    // The strip and the examples stay while the tab changes.
    expect(screen.getByTestId('recent-albums-section')).toBeTruthy();

    fireEvent.press(screen.getByTestId('generate-tab-text'));
    await flush();
    expect(textControllers).toHaveLength(2);
    expect(textControllers[1].isClosed).toBe(false);
    expect(textControllers[1].state.numberOfImages).toBe(7);
    // The second controller did not bring this text: it comes from the prompt text object that the
    // screen holds outside the tabs.
    expect(promptValue()).toBe('a fox');
  });

  it('a prompt from elsewhere switches to the Text tab and fills the field; none empties it', async () => {
    const { controller, flush } = await renderScreen();
    fireEvent.changeText(screen.getByTestId('prompt-field'), 'my own words');
    fireEvent.press(screen.getByTestId('generate-tab-image'));
    await flush();

    // Sent while the Image tab shows, so the text is set before the form is mounted again; the new
    // form must pick it up.
    act(() => controller.showPrompt('a copied prompt'));
    await flush();
    expect(screen.getByTestId('text-to-image-form')).toBeTruthy();
    expect(promptValue()).toBe('a copied prompt');

    fireEvent.changeText(screen.getByTestId('prompt-field'), 'edited');
    // The same prompt as before, after an edit. If equal states were filtered out here, the field
    // would keep "edited".
    act(() => controller.showPrompt('a copied prompt'));
    expect(promptValue()).toBe('a copied prompt');

    act(() => controller.showPrompt(undefined));
    expect(promptValue()).toBe('');
  });

  it('closes its balance controller when it goes', async () => {
    const { balances, view } = await renderScreen();
    // Unmounting runs the cleanup of the screen's effect, which is where the balance controller is
    // closed.
    view.unmount();
    expect(balances.every((b) => b.isClosed)).toBe(true);
  });
});
