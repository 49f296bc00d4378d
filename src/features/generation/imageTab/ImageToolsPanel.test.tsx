/*
 * Drives the real tools panel and the real InputImageController through presses, with fakes only
 * at the edges: a scripted picker, recorded tool openers and a list of snackbar messages. A test
 * queues the picker's answers first, then presses, then awaits settle inside act so that pending
 * promises and the renders they cause are finished before it looks at the screen. The photo store
 * is a local variable inside setUp, so one test's photo does not reach the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ControllerProvider } from '@/lib/hooks';
import { FakeImagePicker, fakePhoto } from '@/platform/imagePicker/fake';
import type { LocalImage } from '@/services/imageFiles/LocalImage';
import { feedbackStore } from '@/views/feedback/feedbackStore';
import { FeedbackTestRoot } from '@/views/feedback/testing';

import { deferred, settle } from '../textToImage/testing/controllerHarness';
import { ImageTabServicesContext, type ImageTabServices } from './ImageTabServices';
import { ImageToolsPanel } from './ImageToolsPanel';
import { InputImageController } from './InputImageController';

/**
 * With the default of one factor the upscale tool opens; passing an empty list makes the panel
 * take its "not available" path.
 */
function setUp(upscaleFactors: unknown[] = [2]) {
  const picker = new FakeImagePicker();
  // Stands in for the settings service's photo. The controller reads it back after a failed pick,
  // so it must really hold what was set.
  let stored: LocalImage | undefined;
  const opened: unknown[][] = [];
  const snackbars: string[] = [];
  // Makes an opener that notes its name followed by its arguments, so in an entry index 0 is the
  // tool and index 1 the options object.
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      opened.push([name, ...args]);
      return Promise.resolve();
    };
  const services: ImageTabServices = {
    tools: {
      openControlNetTool: record('controlNet'),
      openVariationsTool: record('variations'),
      openFixFacesSheet: record('fixFaces'),
      openUpscaleSheet: record('upscale'),
      openOutpaintTool: record('outpaint'),
      openRemoveBackgroundSheet: record('removeBackground'),
    } as never,
    upscaleFactorsFor: () => upscaleFactors,
    showSnackbar: (m) => snackbars.push(m),
    hideLoading: () => {},
  };
  // Built here and handed to the provider as a value, so tests can read its state directly as well
  // as through the screen.
  const controller = new InputImageController({
    settings: { inputImage: () => stored, setInputImage: (i) => (stored = i) },
    analytics: { logAddInputImage: () => {}, logRemoveInputImage: () => {} },
    picker,
    logger: { error: () => {} },
  });
  render(
    <FeedbackTestRoot>
      <ImageTabServicesContext.Provider value={services}>
        <ControllerProvider type={InputImageController} value={controller}>
          <ImageToolsPanel />
        </ControllerProvider>
      </ImageTabServicesContext.Provider>
    </FeedbackTestRoot>,
  );
  return { picker, controller, opened, snackbars };
}

async function pickFromGallery() {
  fireEvent.press(screen.getByTestId('input-image-add'));
  await act(settle);
  // The sheet's title has a capital "I" where the tile says "Add image". Text matching is
  // case-sensitive, so this finds the sheet and not the tile.
  expect(screen.getByText('Add Image')).toBeTruthy();
  fireEvent.press(screen.getByText('Choose from photos'));
  await act(settle);
}

// The feedback store is a module-level object shared by the tests, so an open sheet or message
// would carry over without this reset. It runs in act because the mounted feedback root may render
// again.
afterEach(() => act(() => feedbackStore.reset()));

describe('ImageToolsPanel', () => {
  it('without a photo: "Add image", and every tool tells why it is not available', async () => {
    const h = setUp();
    expect(screen.getByText('Add image')).toBeTruthy();
    fireEvent.press(screen.getByTestId('image-tool-variations-icon'));
    await act(settle);
    expect(screen.getByText('Please add an image first.')).toBeTruthy();
    // The press reached a disabled tool: the reason was shown and no opener ran.
    expect(h.opened).toEqual([]);
  });

  it('picks from the gallery through the sheet: loading, then the photo, then "Change Image"', async () => {
    const h = setUp();
    const gate = deferred();
    // Holds preparePhoto open, which keeps the controller in its loading state long enough to be
    // seen.
    h.picker.prepareGate = gate.promise;
    h.picker.answers.push(fakePhoto('p.jpg', 1024, 768));
    await pickFromGallery();
    expect(screen.getByText('Loading image...')).toBeTruthy();
    await act(async () => {
      gate.resolve();
      await settle();
    });
    // The picture is the one button; its pencil is drawn, not a second control inside it.
    expect(screen.queryByTestId('input-image-edit')).toBeNull();
    // The query before this one skips elements hidden from accessibility; finding the pencil only
    // with this option proves that it is drawn yet hidden.
    expect(screen.getByTestId('input-image-edit', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Change Image' }));
    await act(settle);
    // On the picture these words are only an aria-label, so a text match has to come from the
    // sheet's title.
    expect(screen.getByText('Change Image')).toBeTruthy();
    expect(screen.getByText('Remove image')).toBeTruthy();
  });

  it('opens each tool with the photo, and upscale only when a factor fits', async () => {
    const h = setUp([]);
    h.picker.answers.push(fakePhoto('p.jpg'));
    await pickFromGallery();
    for (const key of [
      'controlNet',
      'variations',
      'fixFaces',
      'upscale',
      'outpaint',
      'removeBackground',
    ])
      fireEvent.press(screen.getByTestId(`image-tool-${key}-icon`));
    expect(h.opened.map((o) => o[0])).toEqual([
      'controlNet',
      'variations',
      'fixFaces',
      'outpaint',
      'removeBackground',
    ]);
    // Upscale was skipped, so index 3 is outpaint: controlNet 0, variations 1, fixFaces 2,
    // outpaint 3.
    expect(h.opened[3][1]).toMatchObject({ initialPrompt: '', origin: 'imageToImageTab' });
    expect(h.snackbars).toEqual(['Upscale is not available for this image.']);
  });

  it('a file that cannot be decoded shows the message and keeps the photo stored before', async () => {
    const h = setUp();
    h.picker.answers.push(fakePhoto('good.jpg'));
    await pickFromGallery();
    h.picker.answers.push(fakePhoto('bad.jpg'));
    // Set after the first pick has finished, so good.jpg is prepared and stored before the failure
    // begins.
    h.picker.failPrepareWith = new Error('undecodable');
    fireEvent.press(screen.getByTestId('input-image'));
    await act(settle);
    fireEvent.press(screen.getByText('Choose from photos'));
    await act(settle);
    expect(h.snackbars).toEqual([
      'Something went wrong while adding your image. Please try again.',
    ]);
    // The failure state takes its photo from the store, which the failed pick never wrote to.
    expect(h.controller.state.image?.file.name).toBe('good.jpg');
    expect(screen.getByTestId('input-image')).toBeTruthy();
  });
});
