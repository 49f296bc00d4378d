/*
 * Renders the Get Inspired section and the example details with recording fakes in place of the
 * app's services, then checks what is on screen and what was recorded. The section runs on a real
 * ExamplesController over a fake fetch, so its loading path is covered as well. Controller and
 * clipboard work is asynchronous, which is why the tests wait with settle inside act before they
 * look at its results.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { GenerationMode } from '@/data/records/enums';
import { ControllerProvider } from '@/lib/hooks';

import { registerGenerationOpeners } from '../openers';
import { settle } from '../textToImage/testing/controllerHarness';
import { type GenerationViewServices, GenerationViewServicesContext } from '../viewServices';
import { Example } from './Example';
import { ExampleDetailsScreen } from './ExampleDetailsScreen';
import type { RegenerateRequest } from './ExampleRegenerator';
import { ExamplesController } from './ExamplesController';
import { GetInspiredSection } from './GetInspiredSection';

// Replaces the native clipboard, which is not there under Jest, and lets the test read the copied
// text from the mock's calls.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * The defaults are chosen for the details test: a prompt of 250 characters passes the 200 at which
 * ExpandableText cuts, so "read more" appears, and a strength of 0.35 reads "35%".
 */
const example = (id: string, o: Partial<ConstructorParameters<typeof Example>[0]> = {}) =>
  new Example({
    id,
    generationMode: GenerationMode.variations,
    height: 512,
    width: 512,
    imageS3Url: `https://img.example/${id}.png`,
    modelName: 'alpha',
    modelLabel: 'Alpha',
    prompt: 'p'.repeat(250),
    steps: 30,
    initImageStrength: 0.35,
    initImageS3Url: 'https://img.example/base.png',
    ...o,
  });

/**
 * Analytics, navigation and snackbars write to one log, so a test can check their order across
 * services. The cast hides that just these four services exist; a component that asks for another
 * one fails in the test.
 */
function servicesRecording() {
  const log: string[] = [];
  const regenerated: RegenerateRequest[] = [];
  const services = {
    analytics: () => ({
      logOpenExamplesScreen: (o: string) => log.push(`examples ${o}`),
      logCopyDetails: (t: string, o: string) => log.push(`copy ${t} ${o}`),
    }),
    navigator: () => ({
      // Logs the displayName of the pushed component, so a component without one would show as
      // "push undefined".
      pushScreen: (el: React.ReactElement) =>
        log.push(`push ${(el.type as { displayName?: string }).displayName}`),
      pop: () => {},
    }),
    snackbars: () => ({ showSnackbar: (m: string) => log.push(`snackbar ${m}`) }),
    regenerator: () => ({ regenerateImage: (r: RegenerateRequest) => regenerated.push(r) }),
  } as unknown as GenerationViewServices;
  return { services, log, regenerated };
}

const wrap = (services: GenerationViewServices, child: React.ReactElement) => (
  <PaperProvider>
    <GenerationViewServicesContext.Provider value={services}>
      {child}
    </GenerationViewServicesContext.Provider>
  </PaperProvider>
);

describe('GetInspiredSection', () => {
  // Mounts the section with a controller limited to ten and registers an opener that stores its
  // argument as JSON instead of opening a screen.
  function renderSection(examples: Example[]) {
    const { services, log } = servicesRecording();
    let fetches = 0;
    const controller = new ExamplesController(
      () => ({
        fetchExamples: async () => {
          fetches += 1;
          return examples;
        },
      }),
      { error: () => {} },
      { limit: 10 },
    );
    const opened: string[] = [];
    registerGenerationOpeners({
      advancedSettings: () => {},
      examples: (_, o) => opened.push(JSON.stringify(o)),
    });
    const view = render(
      wrap(
        services,
        <ControllerProvider type={ExamplesController} value={controller}>
          <GetInspiredSection />
        </ControllerProvider>,
      ),
    );
    // The fetch count is handed out as a function because a plain number would be fixed at its
    // value on return.
    return { view, log, opened, fetches: () => fetches };
  }

  // The wait matters here: the section is also empty while loading, so an earlier check would pass
  // without proving anything.
  it('is left out when there are no examples', async () => {
    renderSection([]);
    await act(() => settle(20));
    expect(screen.queryByText('Get Inspired')).toBeNull();
  });

  it('shows the examples, fetched once; See more opens all examples under "More"', async () => {
    const { log, opened, fetches } = renderSection([example('a'), example('b')]);
    await act(() => settle(20));
    expect(screen.getByText('Get Inspired')).toBeTruthy();
    fireEvent.press(screen.getByTestId('get-inspired-see-more'));
    expect(log).toContain('examples imageGeneration');
    expect(opened).toEqual(['{"title":"More","fromImageTool":false}']);
    fireEvent.press(screen.getByTestId('get-inspired-b'));
    expect(log).toContain('push ExampleDetailsScreen');
    // Checked last, so that a second load caused by the presses or later renders would be counted
    // too.
    expect(fetches()).toBe(1);
  });
});

describe('ExampleDetailsScreen', () => {
  it('copies the prompt, shows the settings and regenerates with the example settings', async () => {
    const { services, log, regenerated } = servicesRecording();
    render(wrap(services, <ExampleDetailsScreen example={example('a')} fromImageTool />));
    expect(screen.getByText('35%')).toBeTruthy();
    expect(screen.getByText('read more')).toBeTruthy();
    fireEvent.press(screen.getByTestId('example-copy-prompt'));
    await act(() => settle(20));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('p'.repeat(250));
    // toEqual compares the whole log, so the copy event must come first, the snackbar second, and
    // nothing else may be logged.
    expect(log).toEqual(['copy prompt exampleDetails', 'snackbar Prompt copied to clipboard']);
    fireEvent.press(screen.getByTestId('example-regenerate'));
    // The example's initImageS3Url arrives as baseImageUrl. Settings the example lacks are listed
    // as undefined, though toEqual would also accept them as absent.
    expect(regenerated).toEqual([
      {
        mode: GenerationMode.variations,
        height: 512,
        width: 512,
        initImageStrength: 0.35,
        baseImageUrl: 'https://img.example/base.png',
        modelName: 'alpha',
        origin: 'examples',
        prompt: 'p'.repeat(250),
        promptStrength: undefined,
        samplerType: undefined,
        steps: 30,
        replaceSameType: true,
      },
    ]);
  });

  it('an example without a prompt has no prompt section and no copy button', () => {
    const { services } = servicesRecording();
    render(
      wrap(
        services,
        <ExampleDetailsScreen
          example={example('a', { prompt: undefined })}
          fromImageTool={false}
        />,
      ),
    );
    expect(screen.queryByTestId('example-copy-prompt')).toBeNull();
    expect(screen.queryByText('Prompt')).toBeNull();
  });
});
