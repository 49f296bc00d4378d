/*
 * Renders the prompt field with a real text controller and real settings, and fakes only the
 * enhancement answer, analytics and snackbars. The tests act as a user would, typing and pressing,
 * then look at the text the controller holds and the messages shown. Each press on enhance has to
 * be followed by a flush, since the answer arrives asynchronously.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { GenerationMode } from '@/data/records/enums';

import { makeHarness, settle } from '../textToImage/testing/controllerHarness';
import { PromptField } from '../textToImage/PromptField';
import { PromptTextController } from '../textToImage/PromptTextController';
import { type GenerationViewServices, GenerationViewServicesContext } from '../viewServices';

/**
 * The answer is given as a function so that a test can make the request succeed or throw.
 */
async function renderField(answer: () => Promise<string>) {
  const h = await makeHarness();
  const snackbars: string[] = [];
  // Only the services these tests reach are filled in, hence the cast; a field that starts using
  // another service needs it added here.
  const services = {
    settings: () => h.settings,
    analytics: () => ({ logEnhancePrompt: () => {} }),
    promptEnhancement: () => ({ enhancePrompt: answer }),
    snackbars: () => ({ showSnackbar: (m: string) => snackbars.push(m) }),
  } as unknown as GenerationViewServices;
  const text = new PromptTextController();
  const view = render(
    <PaperProvider>
      <GenerationViewServicesContext.Provider value={services}>
        <PromptField mode={GenerationMode.txt2img} textController={text} hint="Describe" />
      </GenerationViewServicesContext.Provider>
    </PaperProvider>,
  );
  // Waiting inside act lets React apply the state updates that the answer causes before the next
  // check.
  const flush = () => act(() => settle(20));
  return { h, text, snackbars, view, flush };
}

describe('PromptField', () => {
  it('offers enhance only for a non-empty prompt, fills in the result, then says once-only on every tap', async () => {
    const { text, snackbars, flush } = await renderField(async () => 'a fox, soft light');
    // The action is absent, not merely disabled, while the prompt is empty.
    expect(screen.queryByTestId('prompt-field-enhance')).toBeNull();
    fireEvent.changeText(screen.getByTestId('prompt-field'), 'a fox');
    fireEvent.press(screen.getByTestId('prompt-field-enhance'));
    await flush();
    expect(text.text).toBe('a fox, soft light');
    // This press and the next are the refused ones; each must show the message again, which is why
    // it is expected twice below.
    fireEvent.press(screen.getByTestId('prompt-field-enhance'));
    await flush();
    fireEvent.press(screen.getByTestId('prompt-field-enhance'));
    await flush();
    const onceOnly =
      'Prompt enhancement can be used only once. Generate new images to continue using this feature.';
    expect(snackbars).toEqual([onceOnly, onceOnly]);
  });

  it('a failed request says so and leaves the prompt as written', async () => {
    const { text, snackbars, flush } = await renderField(async () => {
      throw new Error('offline');
    });
    fireEvent.changeText(screen.getByTestId('prompt-field'), 'a fox');
    fireEvent.press(screen.getByTestId('prompt-field-enhance'));
    await flush();
    expect(snackbars).toEqual(['Oops! Something went wrong.']);
    // The failure must not overwrite what was typed.
    expect(text.text).toBe('a fox');
  });

  it('the clear button empties the prompt and hides the actions', async () => {
    const { text, flush } = await renderField(async () => '');
    fireEvent.changeText(screen.getByTestId('prompt-field'), 'a fox');
    fireEvent.press(screen.getByTestId('prompt-field-clear'));
    await flush();
    expect(text.text).toBe('');
    // The clear button itself disappears with the text, because the actions depend on a non-empty
    // prompt.
    expect(screen.queryByTestId('prompt-field-clear')).toBeNull();
  });
});
