/*
 * Renders the text-to-image form with a real TextToImageController from the harness and checks
 * what the user sees and which services get called. Presses and typing go through the form into
 * the controller, while bus events reach the controller directly; the states it emits come back as
 * button text, snackbars, consent questions or handled errors. Each test builds its own harness
 * and fake services, so nothing recorded carries over. Work started by a press or an event
 * finishes asynchronously, so most tests flush before they assert.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import type { Album } from '@/data/records/Album';
import { RestClientError } from '@/data/rest/RestClientError';
import { ControllerProvider } from '@/lib/hooks';
import {
  AlbumCompleted,
  GenerationFailed,
  InvalidPromptDetected,
} from '@/notifications/AppEventBus';

import { PromptTextController } from './PromptTextController';
import { TextToImageController } from './TextToImageController';
import { TextToImageForm } from './TextToImageForm';
import {
  type TextToImageFormServices,
  TextToImageFormServicesContext,
} from './TextToImageFormServices';
import { album, balance, deferred, makeHarness, settle } from './testing/controllerHarness';

/**
 * Records what the form asks for instead of doing it. Consent callbacks are kept uncalled, so a
 * test can answer late, or never, as when the dialog is dismissed.
 */
class FakeFormServices implements TextToImageFormServices {
  readonly snackbars: { message: string; action?: { label: string; onPress: () => void } }[] = [];
  readonly handledErrors: unknown[] = [];
  readonly consentAnswers: ((personalised: boolean) => void)[] = [];
  /**
   * Log entries and navigation share this one list, so a test can also check their order.
   */
  readonly calls: string[] = [];
  readonly opened: Album[] = [];
  hideLoadingCalls = 0;

  showSnackbar(message: string, action?: { label: string; onPress: () => void }): void {
    this.snackbars.push({ message, action });
  }
  createDialogs() {
    return { hideLoading: () => void (this.hideLoadingCalls += 1) };
  }
  createErrorHandler() {
    return { handleGenerationError: (error: unknown) => void this.handledErrors.push(error) };
  }
  askAdsConsent(onAnswer: (personalised: boolean) => void): void {
    this.consentAnswers.push(onAnswer);
  }
  logViewAlbum(origin: string): void {
    this.calls.push(`view_album ${origin}`);
  }
  logOpenAdvancedSettings(origin: string): void {
    this.calls.push(`open_advanced_settings ${origin}`);
  }
  openAlbum(a: Album): void {
    this.opened.push(a);
  }
  openAdvancedSettings(): void {
    this.calls.push('push advanced settings');
  }
  renderModelTile(): React.ReactNode {
    return null;
  }
}

/**
 * The prompt text controller is created out here and handed to the form, so tests can read or edit
 * the field without going through the rendered input.
 */
async function renderForm() {
  const h = await makeHarness();
  const { controller } = h.build();
  const services = new FakeFormServices();
  const promptText = new PromptTextController();
  render(
    <PaperProvider>
      <ControllerProvider type={TextToImageController} value={controller}>
        <TextToImageFormServicesContext.Provider value={services}>
          <TextToImageForm promptText={promptText} />
        </TextToImageFormServicesContext.Provider>
      </ControllerProvider>
    </PaperProvider>,
  );
  // Waiting inside act lets promise-driven state changes reach the rendered tree before the next
  // assertion.
  const flush = () => act(() => settle(20));
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('prompt-field'), text);
  const generate = () => fireEvent.press(screen.getByTestId('generate-button'));
  return { h, controller, services, promptText, flush, type, generate };
}

/**
 * Comparing with true makes a missing accessibility state count as enabled.
 */
const isDisabled = () =>
  screen.getByTestId('generate-button').props.accessibilityState?.disabled === true;

describe('the Generate button', () => {
  // Whitespace alone counts as no prompt, line breaks and tabs included; spaces around real text
  // do not disable the button.
  it.each([
    ['', true],
    ['    ', true],
    ['\n\t ', true],
    [' a fox ', false],
  ])('with the prompt %j is disabled: %p', async (text, disabled) => {
    const { type } = await renderForm();
    type(text);
    expect(isDisabled()).toBe(disabled);
  });

  it('sends the prompt without its surrounding spaces and shows the submitted message', async () => {
    const { h, type, generate, flush, services } = await renderForm();
    type('   a fox in the snow  ');
    generate();
    await flush();

    // The controller posts the prompt exactly as it receives it, so the trimming has to happen
    // before GenerateRequested is added.
    expect(h.api.posted.map((r) => r.prompt)).toEqual(['a fox in the snow']);
    expect(services.snackbars.map((s) => s.message)).toEqual([
      "Your album is being generated. You'll be notified when it's ready.",
    ]);
  });

  it('shows a spinner and ignores taps while submitting', async () => {
    const { h, type, generate, flush } = await renderForm();
    // Keeps the post pending, which holds the controller in the submitting state until the test
    // resolves it.
    const answer = deferred();
    h.api.next = () => answer.promise;
    type('a fox');
    generate();
    await flush();

    // Hidden elements are included so that the later null check means the spinner is gone, not
    // merely hidden from accessibility.
    expect(
      screen.getByTestId('generate-button-spinner', { includeHiddenElements: true }),
    ).toBeTruthy();
    // A second GenerateRequested would make the controller post again, so a single post shows that
    // the press was dropped before it got there.
    generate();
    await flush();
    expect(h.api.posted).toHaveLength(1);

    answer.resolve();
    await flush();
    expect(
      screen.queryByTestId('generate-button-spinner', { includeHiddenElements: true }),
    ).toBeNull();
    expect(screen.getByText('Generate (8 credits)')).toBeTruthy();
  });
});

describe('price and number of images', () => {
  // Four images cost 8 credits, so 2 each; two increments of one image give 6 images and 12
  // credits. The controller emits the number and its price in one state, so the two texts change
  // together.
  it('shows the total on the button and follows the slider', async () => {
    const { flush } = await renderForm();
    expect(screen.getByText('Generate (8 credits)')).toBeTruthy();
    expect(screen.getByText('Number of images: 4')).toBeTruthy();

    const slider = screen.getByTestId('number-of-images-slider-control');
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    await flush();

    expect(screen.getByText('Generate (12 credits)')).toBeTruthy();
    expect(screen.getByText('Number of images: 6')).toBeTruthy();
  });
});

describe('the consent question', () => {
  it('asks each time Generate is pressed while unanswered, and sends the field as it is at the answer', async () => {
    const { h, type, generate, flush, services, promptText } = await renderForm();
    // The balance covers the price of 8 but holds no purchased credits, so an interstitial ad is
    // due and the consent question comes before the post.
    h.credits.currentBalance = balance(100, 0);
    type('a fox');
    generate();
    await flush();
    // Dismissed without an answer; the user presses Generate again.
    generate();
    await flush();
    // Submit returns right after asking, so nothing is posted, and the question is a one-shot
    // state that is delivered again on the second press.
    expect(services.consentAnswers).toHaveLength(2);
    expect(h.api.posted).toHaveLength(0);

    // The text changes while the question is open; the answer must pick up this text, not the one
    // present when Generate was pressed.
    act(() => promptText.edit('  a fox at night '));
    act(() => services.consentAnswers[1](true));
    await flush();

    expect(h.preferences.saved).toEqual([true]);
    // On this path the field's text is sent unchanged, surrounding spaces included.
    expect(h.api.posted.map((r) => r.prompt)).toEqual(['  a fox at night ']);
    expect(services.snackbars.map((s) => s.message)).toContain(
      "Your album is being generated. You'll be notified when it's ready.",
    );
  });
});

describe('messages', () => {
  it.each([
    [
      'a failed generation',
      new GenerationFailed(),
      'Something went wrong while generating your album. Please try again. Your credits for failed images will be refunded.',
    ],
    [
      'an invalid prompt',
      new InvalidPromptDetected(),
      'The prompt was detected to be invalid by the model. Please revise and submit again.',
    ],
  ])('%s shows its snackbar, also the second time', async (_name, event, message) => {
    // Firing the same event twice guards against the second failure being dropped as equal to the
    // first.
    const { h, flush, services } = await renderForm();
    h.bus.fire(event);
    await flush();
    h.bus.fire(event);
    await flush();
    expect(services.snackbars.map((s) => s.message)).toEqual([message, message]);
    // These two failures are told by snackbar alone; the error handler is for errors such as a
    // rejected submit.
    expect(services.handledErrors).toEqual([]);
  });

  it('a failed submit goes to the generation error handler, and the prompt stays', async () => {
    const { h, type, generate, flush, services, promptText } = await renderForm();
    const error = new RestClientError(
      'badResponse',
      'POST',
      '/api/v1/generation/image_generation/submit',
      402,
      {},
    );
    // The rejected post lands in the catch of submit, which emits a failure carrying this error
    // with submitting switched off, so the button is usable again.
    h.api.next = async () => {
      throw error;
    };
    type('a fox');
    generate();
    await flush();

    expect(services.handledErrors).toEqual([error]);
    expect(services.snackbars).toEqual([]);
    expect(promptText.text).toBe('a fox');
    expect(isDisabled()).toBe(false);
  });

  it('a completed album offers View, which logs the view and opens the album', async () => {
    const { h, flush, services } = await renderForm();
    const done = album('a7');
    // No submit precedes this event: an album finished from any screen is announced here.
    h.bus.fire(new AlbumCompleted(done));
    await flush();

    expect(services.snackbars).toHaveLength(1);
    const [{ message, action }] = services.snackbars;
    expect(message).toBe('Your album is updated.');
    expect(action?.label).toBe('View');
    act(() => action!.onPress());
    expect(services.calls).toEqual(['view_album snackBar']);
    expect(services.opened).toEqual([done]);
  });

  it('closes the loading dialog first on every new state', async () => {
    const { h, flush, services } = await renderForm();
    h.bus.fire(new GenerationFailed());
    h.bus.fire(new InvalidPromptDetected());
    await flush();
    // Each of the two events leads to one failure state, hence two calls; the first render adds
    // none.
    expect(services.hideLoadingCalls).toBe(2);
  });
});

describe('links', () => {
  it('a random prompt fills the field with the caret at its end', async () => {
    const { flush, promptText } = await renderForm();
    fireEvent.press(screen.getByTestId('random-prompt-link'));
    await flush();
    expect(promptText.text).toBe('a red fox in the snow');
    // The prompt has 21 characters, and an equal start and end mean a caret with nothing selected.
    expect(promptText.selection).toEqual({ start: 21, end: 21 });
    expect(screen.getByTestId('prompt-field').props.value).toBe('a red fox in the snow');
  });

  it('advanced settings logs its origin and opens the screen', async () => {
    const { services } = await renderForm();
    fireEvent.press(screen.getByTestId('advanced-settings-link'));
    // The log entry must come before the navigation.
    expect(services.calls).toEqual([
      'open_advanced_settings imageGeneration',
      'push advanced settings',
    ]);
  });

  it.each([
    ['Enter', 1],
    [' ', 0],
    ['Tab', 0],
  ])('the links take %j from the keyboard (%i opens)', async (key, opens) => {
    // In the browser a link drawn without an address gets no click from Enter.
    const { services } = await renderForm();
    // The default action is suppressed only for the key that opens the screen, so Tab can still
    // move the focus and Space keeps its usual effect.
    const preventDefault = jest.fn();
    fireEvent(screen.getByTestId('advanced-settings-link'), 'keyDown', { key, preventDefault });
    // Opening also adds a log entry to the same list, so only the navigation entries are counted.
    expect(services.calls.filter((c) => c === 'push advanced settings')).toHaveLength(opens);
    expect(preventDefault).toHaveBeenCalledTimes(opens);
  });
});
