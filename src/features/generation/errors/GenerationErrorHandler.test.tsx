/*
 * Checks which message or dialog each kind of generation or image-edit failure leads to. Errors
 * are built by hand and passed to a handler wired to real snackbar and dialog services, which
 * write to one feedback store; most checks read that store. The dialog tests also render the
 * store's content, so that wording, links and closing can be tried by pressing. The image-edit
 * handler runs on the same setup because it takes the same constructor arguments and falls back to
 * the generation rules.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { RestClientError } from '@/data/rest/RestClientError';
import { NoInternetException } from '@/services/errors/NoInternetException';
import type { AnalyticsService } from '@/services/analytics';
import { DialogService, FeedbackStore, LinkOpener, SnackbarService } from '@/views/feedback';
import { pressBack } from '@/views/feedback/backHandlerMock';
import { FeedbackTestRoot } from '@/views/feedback/testing';

import { GenerationErrorHandler } from './GenerationErrorHandler';
import { ImageEditErrorHandler } from './ImageEditErrorHandler';

// Replaces the platform's back button module, so that pressBack can trigger a back press from a
// test.
jest.mock(
  'react-native/Libraries/Utilities/BackHandler',
  () => jest.requireActual('@/views/feedback/backHandlerMock').backHandlerModule,
);

// The icon font loads asynchronously and would update outside the test's control; the name is enough here.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  // Jest moves mock calls above the imports, so the factory has to load React and Text itself and
  // cannot use the imported ones.
  const ReactActual = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    // The icon becomes plain text such as "icon:report", which lets the dialog tests find it by
    // its name.
    default: (props: { name: string }) =>
      ReactActual.createElement(Text, null, `icon:${props.name}`),
  };
});

const TERMS = 'https://terms.example/page';
/**
 * Builds a failed submit with the given status and body; only these two vary between cases.
 * Leaving out the body gives undefined, the empty-body case.
 */
const answer = (status: number, body?: unknown) =>
  new RestClientError(
    'badResponse',
    'POST',
    '/api/v1/generation/image_generation/submit',
    status,
    body,
  );

/**
 * Takes the handler class as a parameter, so both handlers get the same wiring and the returned
 * handler keeps its own type. Each call makes a new store, so nothing shown in one test is left
 * over in the next.
 */
function setUp<H extends GenerationErrorHandler>(
  Kind: new (...args: ConstructorParameters<typeof GenerationErrorHandler>) => H,
) {
  const store = new FeedbackStore();
  const opened: string[] = [];
  const openAddCredits = jest.fn();
  const linkOpener = new LinkOpener({
    // Records the address and opens nothing.
    openInAppBrowser: async (url: string) => void opened.push(url),
  });
  // The analytics service is an empty object, so a handler that calls it in these cases would
  // throw.
  const handler = new Kind(new SnackbarService(store), {} as AnalyticsService, {
    dialogService: () => new DialogService(store),
    linkOpener: () => linkOpener,
    openAddCredits,
    termsAndConditionsUrl: TERMS,
  });
  // Reads the store anew at each call and reduces it to the two messages and the number of open
  // dialog layers.
  const shown = () => ({
    snackbar: store.getSnapshot().snackbar?.message,
    flushbar: store.getSnapshot().flushbar?.message,
    dialogs: store.getSnapshot().layers.length,
  });
  return { store, handler, opened, openAddCredits, shown };
}

describe('handleGenerationError', () => {
  // Each row gives the error, whether it is shown inside a sheet, and what must appear. The body
  // is unknown data, so the 400 rows include undefined, plain text, a list, null and a detail that
  // is an object; all must end in the general message. The 500 row carries a detail that would
  // open a dialog on a 400, which shows that the status is checked as well.
  it.each<[string, unknown, boolean, { snackbar?: string; flushbar?: string; dialogs: number }]>([
    [
      '402 in the form',
      answer(402, { detail: 'whatever' }),
      false,
      { snackbar: "You don't have enough credits to generate images.", dialogs: 0 },
    ],
    [
      '402 in a sheet',
      answer(402),
      true,
      { flushbar: "You don't have enough credits to generate images.", dialogs: 0 },
    ],
    [
      '400 inappropriate prompt',
      answer(400, { detail: 'Inappropriate prompt detected' }),
      false,
      { dialogs: 1 },
    ],
    [
      '400 nudity in the prompt',
      answer(400, { detail: 'Nudity related prompt detected' }),
      false,
      { dialogs: 1 },
    ],
    ['400 unsafe image', answer(400, { error: 'IMAGE_NOT_SAFE_FOR_WORK' }), false, { dialogs: 1 }],
    [
      '400 with another code',
      answer(400, { error: 'FIX_FACES_IN_PROGRESS' }),
      false,
      { snackbar: 'Oops! Something went wrong.', dialogs: 0 },
    ],
    [
      '400 with an empty body',
      answer(400, undefined),
      false,
      { snackbar: 'Oops! Something went wrong.', dialogs: 0 },
    ],
    [
      '400 with a plain text body',
      answer(400, 'Bad Request'),
      false,
      { snackbar: 'Oops! Something went wrong.', dialogs: 0 },
    ],
    [
      '400 with a list body',
      answer(400, ['detail']),
      false,
      { snackbar: 'Oops! Something went wrong.', dialogs: 0 },
    ],
    [
      '400 with a null body',
      answer(400, null),
      false,
      { snackbar: 'Oops! Something went wrong.', dialogs: 0 },
    ],
    [
      '400 whose detail is not text',
      answer(400, { detail: { msg: 'Inappropriate prompt detected' } }),
      false,
      { snackbar: 'Oops! Something went wrong.', dialogs: 0 },
    ],
    [
      '500',
      answer(500, { detail: 'Inappropriate prompt detected' }),
      false,
      { snackbar: 'Oops! Something went wrong.', dialogs: 0 },
    ],
    ['500 in a sheet', answer(500), true, { flushbar: 'Oops! Something went wrong.', dialogs: 0 }],
    [
      'no connection',
      NoInternetException.instance,
      false,
      {
        snackbar: 'No internet connection. Please check your connection and try again.',
        dialogs: 0,
      },
    ],
    [
      'a missing model',
      new Error('No AI Model selected'),
      false,
      { snackbar: 'Oops! Something went wrong.', dialogs: 0 },
    ],
    [
      'something thrown that is not an error',
      'boom',
      false,
      { snackbar: 'Oops! Something went wrong.', dialogs: 0 },
    ],
  ])('%s', (_what, error, useFlushbar, expected) => {
    const { handler, shown } = setUp(GenerationErrorHandler);
    // The handler is the last stop for an error, so an odd body or a thrown string must not make
    // it throw in turn.
    expect(() => handler.handleGenerationError(error, { useFlushbar })).not.toThrow();
    // The defaults stand for the channel a row does not name, so a message that also turns up
    // there fails the row.
    expect(shown()).toEqual({ snackbar: undefined, flushbar: undefined, ...expected });
  });

  it('offers "Add credits" on 402, which opens the sheet', () => {
    const { handler, store, openAddCredits } = setUp(GenerationErrorHandler);
    handler.handleGenerationError(answer(402));
    const action = store.getSnapshot().snackbar?.action;
    expect(action?.label).toBe('Add credits');
    // The action is called directly from the store, without rendering the snackbar.
    action?.onPress();
    expect(openAddCredits).toHaveBeenCalledTimes(1);
  });

  it('the general path offers no Retry', () => {
    const { handler, store } = setUp(GenerationErrorHandler);
    handler.handleGenerationError(answer(503));
    expect(store.getSnapshot().snackbar?.action).toBeUndefined();
  });
});

describe('content-warning dialogs', () => {
  // Fake timers let the tests decide when delayed feedback work runs.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Pending timers have to run before the real ones return, and inside act because they may
    // update the rendered dialogs.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('shows only the "Attention!" dialog when the body names both a prompt and an image problem', () => {
    const { handler, store } = setUp(GenerationErrorHandler);
    // Rendered before the error is handled, so the dialog appears as an update of a mounted root.
    render(<FeedbackTestRoot store={store} />);
    act(() =>
      handler.handleGenerationError(
        answer(400, { detail: 'Inappropriate prompt detected', error: 'IMAGE_NOT_SAFE_FOR_WORK' }),
      ),
    );
    // The body matches two rules at once; one layer means that the prompt rule wins and the image
    // dialog is not stacked on top.
    expect(store.getSnapshot().layers).toHaveLength(1);
    expect(screen.getByText('Attention!')).toBeTruthy();
    expect(screen.getByText('icon:report')).toBeTruthy();
    expect(
      screen.getByText(/Your recent attempt to generate images using an inappropriate prompt/),
    ).toBeTruthy();
    expect(screen.getByText('I Understand')).toBeTruthy();
  });

  // Both rows use the same dialog and differ in one word, prompt or image, so the text before and
  // after the link is matched separately.
  it.each([
    [
      'prompts',
      { detail: 'Nudity related prompt detected' },
      /This prompt is in violation of our/,
      /Please refrain from using such prompts\./,
    ],
    [
      'images',
      { error: 'IMAGE_NOT_SAFE_FOR_WORK' },
      /This image is in violation of our/,
      /Please refrain from using such images\./,
    ],
  ])(
    'the "Warning!" dialog about %s links to the terms and stays until OK',
    (_what, body, first, second) => {
      const { handler, store, opened } = setUp(GenerationErrorHandler);
      render(<FeedbackTestRoot store={store} />);
      act(() => handler.handleGenerationError(answer(400, body)));
      expect(screen.getByText('Warning!')).toBeTruthy();
      expect(screen.getByText('icon:warning-amber')).toBeTruthy();
      expect(screen.getByText(first)).toBeTruthy();
      expect(screen.getByText(second)).toBeTruthy();

      fireEvent.press(screen.getByText('Terms and Conditions'));
      // Lets timers started by the press run before the opened address is checked.
      act(() => jest.runOnlyPendingTimers());
      expect(opened).toEqual([TERMS]);

      // Neither a tap outside the dialog nor the back button may close it; the layer count stays
      // at 1 after both.
      fireEvent.press(screen.getByTestId('feedback-dialog-backdrop'));
      act(() => void pressBack());
      expect(store.getSnapshot().layers).toHaveLength(1);

      // The OK button is the one way out tried here that removes the layer.
      fireEvent.press(screen.getByText('OK'));
      expect(store.getSnapshot().layers).toHaveLength(0);
    },
  );
});

describe('ImageEditErrorHandler', () => {
  // Each row pairs a code from the body's error field with the exact sentence shown for it.
  it.each([
    ['SAFETY_FILTER_TRIPPED', 'This image is not allowed due to the safety filter.'],
    ['FIX_FACES_IN_PROGRESS', 'Fix faces is already in progress for this image. Please wait.'],
    [
      'IMAGE_EXCEED_MAX_SIZE',
      'The maximum image size is reached for this image. Further upscaling is not supported.',
    ],
    ['IMAGE_BEING_UPSCALED', 'Upscale is already in progress for this image. Please wait.'],
    [
      'IMAGE_VARIATIONS_IS_BEING_GENERATED',
      'Variations are already in progress for this image. Please wait.',
    ],
    [
      'REMOVE_BACKGROUND_IN_PROGRESS',
      'Remove background is already in progress for this image. Please wait.',
    ],
  ])('"%s" gives "%s"', (code, message) => {
    const { handler } = setUp(ImageEditErrorHandler);
    expect(handler.imageEditErrorMessage(answer(400, { error: code }))).toBe(message);
    // The same code with status 409 gives no message, so the codes count only on a 400. Undefined
    // is how the method says that it has no message of its own.
    expect(handler.imageEditErrorMessage(answer(409, { error: code }))).toBeUndefined();
  });

  it('shows a tool code as a plain message: the snackbar on the screen, the bar in a sheet, never a dialog', () => {
    const { handler, shown, store } = setUp(ImageEditErrorHandler);
    handler.showImageEditError(answer(400, { error: 'SAFETY_FILTER_TRIPPED' }));
    expect(shown()).toEqual({
      snackbar: 'This image is not allowed due to the safety filter.',
      flushbar: undefined,
      dialogs: 0,
    });
    // A tool message comes without a button, unlike the 402 message with its "Add credits".
    expect(store.getSnapshot().snackbar?.action).toBeUndefined();
    handler.showImageEditError(answer(400, { error: 'FIX_FACES_IN_PROGRESS' }), {
      useFlushbar: true,
    });
    expect(shown().flushbar).toBe('Fix faces is already in progress for this image. Please wait.');
  });

  it('falls back to the generation rules for everything else', () => {
    const { handler, shown } = setUp(ImageEditErrorHandler);
    // A 402 has no tool message, so the generation rules answer, and the sheet option has to be
    // passed on for the text to land in the flushbar.
    handler.showImageEditError(answer(402), { useFlushbar: true });
    expect(shown().flushbar).toBe("You don't have enough credits to generate images.");
    // A plain text body holds no code to look up, so this too ends in the general message, now in
    // the snackbar because no option was given.
    handler.showImageEditError(answer(400, 'not json'));
    expect(shown().snackbar).toBe('Oops! Something went wrong.');
  });
});
