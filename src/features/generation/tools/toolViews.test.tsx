/*
 * Renders the tool sheet and the tool screen over controllers from the tool harness, with a small
 * fake environment that records messages and errors. The sheet tests follow a submit to its
 * message and check that closing the sheet closes the controller and silences a late failure. The
 * screen test covers outpainting with an empty prompt. State changes run inside `act`, followed by
 * `settle` where promises have to finish before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppNavigatorContext } from '@/app/navigation/AppNavigatorContext';
import { ControllerProvider } from '@/lib/hooks';
import { ExamplesOrigin, ImageModificationOrigin, Screen } from '@/services/analytics/enums';
import { feedbackStore } from '@/views/feedback/feedbackStore';
import { FeedbackTestRoot } from '@/views/feedback/testing';

import { deferred, settle } from '../textToImage/testing/controllerHarness';
import { ImageToolController } from './ImageToolController';
import { ImageToolScreen } from './ImageToolScreen';
import { FixFacesSetup, OutpaintSetup, UpscaleSetup } from './setups';
import { makeToolHarness, FakeSubmitter, photo, sourceImage } from './testing/toolHarness';
import { ToolEnvironmentContext } from './ToolEnvironmentContext';
import type { ImageToolEnvironment } from './toolEnvironment';
import { showToolSheet } from './toolSheet';

// The feedback store is shared by the tests in this file, so a sheet or bar left open by one would
// show up in the next.
afterEach(() => act(() => feedbackStore.reset()));

/**
 * Messages go into `shown` as text with a prefix telling the bar from the snackbar; errors are
 * kept with their `useFlushbar` choice. The cast hides that `navigator`, `api` and
 * `createController` are absent, so a view that starts calling one of them fails here until it is
 * added.
 */
function environment(h: Awaited<ReturnType<typeof makeToolHarness>>) {
  const shown: string[] = [];
  const errors: unknown[] = [];
  const env = {
    settings: () => h.settings,
    eventBus: () => h.bus,
    analytics: () => ({
      logOpenImageModification: (type: string, origin: string) =>
        shown.push(`open ${type} ${origin}`),
      logResetImageToImageSettings: () => {},
    }),
    catalogue: () => h.catalogue,
    snackbars: () => ({
      showSnackbar: (m: string) => shown.push(`snackbar ${m}`),
      showFlushbar: (m: string) => shown.push(`flushbar ${m}`),
    }),
    errorHandler: () => ({
      showImageEditError: (e: unknown, o?: { useFlushbar?: boolean }) =>
        errors.push([e, o?.useFlushbar ?? false]),
    }),
    openExamples: () => {},
  } as unknown as ImageToolEnvironment;
  return { env, shown, errors };
}

describe('tool sheet', () => {
  it('shows the sizes and the price, submits, says so in the bar, and closes its controller', async () => {
    const h = await makeToolHarness();
    const { env, shown } = environment(h);
    // With 512 x 512 the expected labels follow from the factors: 2 gives 1024 x 1024 and 4 gives
    // 2048 x 2048. The first is preselected, hence the 1 credit price at the start.
    const { controller } = h.build(new UpscaleSetup(), {
      image: sourceImage({ width: 512, height: 512 }),
    });
    render(<FeedbackTestRoot />);
    let closed = false;
    // Not awaited, because the promise stays pending while the sheet is open; awaiting it here
    // would hang the test. The flag records when it finally settles.
    act(() => {
      void showToolSheet(env, 'Upscale', controller).then(() => (closed = true));
    });
    expect(screen.getByText('1024 x 1024')).toBeTruthy();
    expect(screen.getByText('Generate (1 credit)')).toBeTruthy();
    fireEvent.press(screen.getByText('2048 x 2048'));
    await act(settle);
    // Selecting the larger size changes the price from 1 to 2.5 credits, which shows that the
    // choice reaches the pricing and not just the chip.
    expect(screen.getByText('Generate (2.5 credits)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tool-sheet-generate'));
    await act(() => settle(20));
    expect(shown).toContain(
      "flushbar Your album is being updated. You'll be notified when it's ready.",
    );
    // Resetting the store takes the sheet away, which lets `showToolSheet` finish and close the
    // controller in its `finally` block.
    act(() => feedbackStore.reset());
    await act(settle);
    expect(closed).toBe(true);
    expect(controller.isClosed).toBe(true);
  });

  it('closed during a submit: the late result is dropped quietly', async () => {
    const h = await makeToolHarness();
    const { env, shown, errors } = environment(h);
    // Keeps the submit pending until the test rejects it, so the sheet can be closed in between.
    const answer = deferred<unknown>();
    const submitter = new FakeSubmitter();
    submitter.next = () => answer.promise;
    const { controller } = h.build(new FixFacesSetup(), { file: photo(), submitter });
    render(<FeedbackTestRoot />);
    act(() => void showToolSheet(env, 'Fix faces', controller));
    fireEvent.press(screen.getByTestId('tool-sheet-generate'));
    await act(settle);
    // The order matters: the sheet goes first, the rejection follows. The other way round, the
    // failure would reach the listener and be recorded as an error.
    act(() => feedbackStore.reset());
    await act(async () => {
      answer.reject(new Error('late'));
      await settle(20);
    });
    expect(errors).toEqual([]);
    expect(shown.filter((m) => m.startsWith('flushbar'))).toEqual([]);
  });
});

describe('tool screen', () => {
  it('outpaint: the editor instead of the image, Generate with an empty prompt, the message after', async () => {
    const h = await makeToolHarness();
    const { env, shown } = environment(h);
    // An empty prompt is accepted because the outpaint setup allows it; the request is later
    // checked to carry '' unchanged.
    const { controller, submitter } = h.build(new OutpaintSetup(''), { file: photo() });
    const navigator = { pop: () => {}, pushScreen: () => {} };
    render(
      <FeedbackTestRoot>
        <AppNavigatorContext.Provider value={navigator as never}>
          <ToolEnvironmentContext.Provider value={env}>
            <ControllerProvider type={ImageToolController} value={controller}>
              <ImageToolScreen
                origin={ImageModificationOrigin.imageToImageTab}
                examplesOrigin={ExamplesOrigin.outpaint}
                title="Outpaint"
                screen={Screen.outpaint}
              />
            </ControllerProvider>
          </ToolEnvironmentContext.Provider>
        </AppNavigatorContext.Provider>
      </FeedbackTestRoot>,
    );
    expect(screen.getByTestId('outpaint-editor')).toBeTruthy();
    expect(screen.queryByTestId('tool-image')).toBeNull();
    expect(screen.getByTestId('tool-scroll').props.scrollEnabled).toBe(false);
    // An exact match: opening the screen logs once and shows no message before the submit.
    expect(shown).toEqual(['open outpaint imageToImageTab']);
    fireEvent.press(screen.getByText('Generate (5 credits)'));
    await act(() => settle(20));
    expect(submitter.requests).toHaveLength(1);
    expect(submitter.requests[0].prompt).toBe('');
    // The full screen reports success in a snackbar, whereas the sheet uses the flushbar for the
    // same text.
    expect(shown).toContain(
      "snackbar Your album is being updated. You'll be notified when it's ready.",
    );
  });
});
