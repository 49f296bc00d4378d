/*
 * Renders the action bar with recording services, then checks which buttons an image's mode allows
 * and what a press hands on. The setup helper returns the list of recorded calls, each a name with
 * its argument, so one comparison covers both the order of the presses and their effects.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { GenerationMode } from '@/data/records/enums';

import { album } from '../textToImage/testing/controllerHarness';
import { sourceImage } from '../tools/testing/toolHarness';
import { ImageActionBar, type ImageActionBarServices } from './ImageActionBar';

function setUp(mode: GenerationMode, canUpscale = true) {
  const calls: unknown[][] = [];
  // Makes a stub that notes its name and argument and resolves at once, which suits both the
  // openers whose promise is dropped and those called for their effect.
  const rec = (name: string) => (o: unknown) => {
    calls.push([name, o]);
    return Promise.resolve();
  };
  const services: ImageActionBarServices = {
    tools: {
      openControlNetTool: rec('controlNet'),
      openVariationsTool: rec('variations'),
      openFixFacesSheet: rec('fixFaces'),
      openUpscaleSheet: rec('upscale'),
      openOutpaintTool: rec('outpaint'),
      openRemoveBackgroundSheet: rec('removeBackground'),
    } as never,
    imageActions: () =>
      ({ regenerateImage: rec('regenerate') }) as unknown as ReturnType<
        ImageActionBarServices['imageActions']
      >,
    showSnackbar: (m) => calls.push(['snackbar', m]),
  };
  const image = sourceImage({ generationMode: mode, initImageUrl: 'https://img.example/b.png' });
  render(
    <PaperProvider>
      <ImageActionBar album={album()} image={image} canUpscale={canUpscale} services={services} />
    </PaperProvider>,
  );
  return calls;
}

describe('ImageActionBar', () => {
  it.each([
    [GenerationMode.upscale, 6],
    [GenerationMode.fixFaces, 6],
    [GenerationMode.avatars, 6],
    [GenerationMode.txt2img, 7],
    [GenerationMode.removeBackground, 7],
  ])('an image of mode %s shows %i buttons', (mode, count) => {
    setUp(mode);
    // Six tools are there for each of these modes, and Regenerate is the seventh where the mode
    // allows it. The pattern matches the icons' test IDs and so leaves out the bar's own
    // 'image-action-bar'.
    expect(screen.getAllByTestId(/^image-action-.+-icon$/)).toHaveLength(count);
  });

  it('opens the tools with the image and its prompt, and regenerates with its settings', () => {
    const calls = setUp(GenerationMode.variations, false);
    for (const key of ['controlNet', 'outpaint', 'upscale', 'regenerate'])
      fireEvent.press(screen.getByTestId(`image-action-${key}-icon`));
    // With `canUpscale` false, the third press gives a snackbar in place of the upscale sheet.
    expect(calls.map((c) => c[0])).toEqual(['controlNet', 'outpaint', 'snackbar', 'regenerate']);
    expect(calls[0][1]).toMatchObject({ origin: 'albumDetails', initialPrompt: 'a castle' });
    expect(calls[2][1]).toBe('Upscale is not available for this image.');
    // A partial match, since the call also carries the image and the `isMounted` function.
    expect(calls[3][1]).toMatchObject({
      mode: GenerationMode.variations,
      initImageUrl: 'https://img.example/b.png',
      modelName: 'alpha',
      width: 1024,
      height: 768,
      origin: 'albumDetails',
    });
  });
});
