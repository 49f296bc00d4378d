/*
 * Checks which screen views `useScreenView` logs as routes are pushed, covered, uncovered and
 * removed. Each test builds a real navigation root with `renderAppNavigation`, moves the stack
 * inside `run`, and compares the names the fake analytics client recorded, in order.
 * `AlbumLikeScreen` logs when it has a `screenName`; `PlainScreen` does not use the hook, so it
 * can cover or uncover others without adding entries.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';
import { Button, Dialog, Modal, Portal } from 'react-native-paper';

import { Screen } from '@/services/analytics';

import { useScreenView } from './routeAware';
import { renderAppNavigation } from './testing/appNavigationKit';

/** A route-aware screen that can open a dialog and a sheet and re-render itself. */
function AlbumLikeScreen(props: { tag: string; screenName?: Screen }) {
  const [dialog, setDialog] = useState(false);
  const [sheet, setSheet] = useState(false);
  // Shown in the text as `tag:renders`, so a test can prove that a re-render really took place
  // before it checks that nothing was logged.
  const [renders, setRenders] = useState(0);
  useScreenView(props.screenName);
  return (
    <>
      <Text>{`${props.tag}:${renders}`}</Text>
      <Button onPress={() => setRenders((n) => n + 1)}>rerender</Button>
      <Button onPress={() => setDialog(true)}>dialog</Button>
      <Button onPress={() => setSheet(true)}>sheet</Button>
      <Portal>
        <Dialog visible={dialog} onDismiss={() => setDialog(false)}>
          <Dialog.Actions>
            <Button onPress={() => setDialog(false)}>close dialog</Button>
          </Dialog.Actions>
        </Dialog>
        <Modal visible={sheet} onDismiss={() => setSheet(false)}>
          <Button onPress={() => setSheet(false)}>close sheet</Button>
        </Modal>
      </Portal>
    </>
  );
}
// Routes take their name from `displayName`, and in development a pushed screen without one
// throws. All instances share this name, which is what `replaceSameType` matches on, whatever
// their `tag`.
AlbumLikeScreen.displayName = 'AlbumLikeScreen';

function PlainScreen(props: { tag: string }) {
  return <Text>{props.tag}</Text>;
}
PlainScreen.displayName = 'PlainScreen';

describe('screen views of route-aware screens', () => {
  it('logs one view per push and per uncover, none when covered, re-rendered, or under a dialog or sheet', async () => {
    const { navigator, home, run } = await renderAppNavigation({
      initialRoute: <PlainScreen tag="root" />,
    });
    // Held once and read after every step, so it has to be the array the fake client appends to.
    const screens = home.analyticsClient.screens;

    await run(() =>
      navigator.pushScreen(<AlbumLikeScreen tag="album" screenName={Screen.album} />),
    );
    expect(screens).toEqual(['album']);

    await run(() => fireEvent.press(screen.getByText('rerender')));
    await run(() => fireEvent.press(screen.getByText('rerender')));
    expect(screen.getByText('album:2')).toBeTruthy();

    // The dialog and the sheet are drawn through a `Portal`, not pushed as routes, so opening and
    // closing them sends the screen no route events.
    await run(() => fireEvent.press(screen.getByText('dialog')));
    await run(() => fireEvent.press(screen.getByText('close dialog')));
    await run(() => fireEvent.press(screen.getByText('sheet')));
    await run(() => fireEvent.press(screen.getByText('close sheet')));
    expect(screens).toEqual(['album']);

    // Being covered logs nothing because `useScreenView` handles only the pushed and uncovered
    // events. The pop then adds the second `album`.
    await run(() => navigator.pushScreen(<PlainScreen tag="above" />));
    expect(screens).toEqual(['album']);
    await run(() => navigator.pop());
    expect(screens).toEqual(['album', 'album']);
  });

  it('logs nothing for a route-aware screen without a screen value', async () => {
    const { navigator, home, run } = await renderAppNavigation({
      initialRoute: <PlainScreen tag="root" />,
    });
    // With no `screenName` the screen still subscribes and hears both its push and its uncover,
    // but finds no name to track.
    await run(() => navigator.pushScreen(<AlbumLikeScreen tag="gallery" />));
    await run(() => navigator.pushScreen(<PlainScreen tag="above" />));
    await run(() => navigator.pop());
    expect(home.analyticsClient.screens).toEqual([]);
  });

  it('a replace that pops several routes uncovers each screen it passes, as single pops would', async () => {
    const { navigator, home, run } = await renderAppNavigation({
      initialRoute: <PlainScreen tag="root" />,
    });
    // Three pushes in one step still log one view for each route-aware screen, in push order.
    await run(() => {
      navigator.pushScreen(<AlbumLikeScreen tag="examples" screenName={Screen.examples} />);
      navigator.pushScreen(<AlbumLikeScreen tag="details" screenName={Screen.exampleDetails} />);
      navigator.pushScreen(<PlainScreen tag="tool" />);
    });
    expect(home.analyticsClient.screens).toEqual(['examples', 'exampleDetails']);
    // Replaces the details screen (and the tool above it): popping the tool uncovers the details,
    // popping the details uncovers the examples, then the new details screen is pushed.
    await run(() =>
      navigator.pushScreen(<AlbumLikeScreen tag="details-2" screenName={Screen.exampleDetails} />, {
        replaceSameType: true,
      }),
    );
    // Both `AlbumLikeScreen` routes have the same name, yet only the topmost is replaced: root,
    // examples, details, tool becomes root, examples, details-2.
    expect(navigator.routeStack()).toEqual([
      '/PlainScreen',
      '/AlbumLikeScreen',
      '/AlbumLikeScreen',
    ]);
    // The first two entries come from the pushes, the other three from the replace.
    expect(home.analyticsClient.screens).toEqual([
      'examples',
      'exampleDetails',
      'exampleDetails',
      'examples',
      'exampleDetails',
    ]);
  });

  // The first column only fills in the test title; the second selects the navigator call.
  it.each([
    ['goHome with popToFirst', 'popToFirst'],
    ['goToGenerateTab', 'generateTab'],
  ])('%s uncovers every screen it passes, top first, and the first one last', async (_n, how) => {
    const { navigator, home, run } = await renderAppNavigation({
      initialRoute: <AlbumLikeScreen tag="root" screenName={Screen.gallery} />,
    });
    await run(() => {
      navigator.pushScreen(<AlbumLikeScreen tag="album" screenName={Screen.album} />);
      navigator.pushScreen(<AlbumLikeScreen tag="details" screenName={Screen.albumDetails} />);
      navigator.pushScreen(<AlbumLikeScreen tag="image" screenName={Screen.imageDetails} />);
    });
    // Four views are logged by now: `gallery`, `album`, `albumDetails` and `imageDetails`. Slicing
    // from here leaves those caused by going home.
    const before = home.analyticsClient.screens.length;
    await run(() =>
      how === 'popToFirst' ? navigator.goHome({ popToFirst: true }) : navigator.goToGenerateTab(),
    );
    expect(navigator.routeStack()).toEqual(['/AlbumLikeScreen']);
    // Removing the image uncovers `albumDetails`, removing that uncovers `album`, and removing the
    // album uncovers `gallery`. `imageDetails` is missing because nothing above it was popped.
    expect(home.analyticsClient.screens.slice(before)).toEqual([
      'albumDetails',
      'album',
      'gallery',
    ]);
  });

  it('a clear of the stack uncovers none of the screens it removes', async () => {
    const { navigator, home, run } = await renderAppNavigation({
      initialRoute: <AlbumLikeScreen tag="root" screenName={Screen.gallery} />,
    });
    await run(() =>
      navigator.pushScreen(<AlbumLikeScreen tag="album" screenName={Screen.album} />),
    );
    await run(() => navigator.pushScreen(<PlainScreen tag="new" />, { clearStack: true }));
    // Both entries date from the pushes. Had the clear popped routes one at a time, removing the
    // album would have added a second `gallery`.
    expect(home.analyticsClient.screens).toEqual(['gallery', 'album']);
  });
});
