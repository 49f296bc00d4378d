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
    const screens = home.analyticsClient.screens;

    await run(() =>
      navigator.pushScreen(<AlbumLikeScreen tag="album" screenName={Screen.album} />),
    );
    expect(screens).toEqual(['album']);

    await run(() => fireEvent.press(screen.getByText('rerender')));
    await run(() => fireEvent.press(screen.getByText('rerender')));
    expect(screen.getByText('album:2')).toBeTruthy();

    await run(() => fireEvent.press(screen.getByText('dialog')));
    await run(() => fireEvent.press(screen.getByText('close dialog')));
    await run(() => fireEvent.press(screen.getByText('sheet')));
    await run(() => fireEvent.press(screen.getByText('close sheet')));
    expect(screens).toEqual(['album']);

    await run(() => navigator.pushScreen(<PlainScreen tag="above" />));
    expect(screens).toEqual(['album']);
    await run(() => navigator.pop());
    expect(screens).toEqual(['album', 'album']);
  });

  it('logs nothing for a route-aware screen without a screen value', async () => {
    const { navigator, home, run } = await renderAppNavigation({
      initialRoute: <PlainScreen tag="root" />,
    });
    await run(() => navigator.pushScreen(<AlbumLikeScreen tag="gallery" />));
    await run(() => navigator.pushScreen(<PlainScreen tag="above" />));
    await run(() => navigator.pop());
    expect(home.analyticsClient.screens).toEqual([]);
  });

  it('a replace that pops several routes uncovers none of the screens it passes', async () => {
    const { navigator, home, run } = await renderAppNavigation({
      initialRoute: <PlainScreen tag="root" />,
    });
    await run(() => {
      navigator.pushScreen(<AlbumLikeScreen tag="examples" screenName={Screen.examples} />);
      navigator.pushScreen(<AlbumLikeScreen tag="details" screenName={Screen.exampleDetails} />);
      navigator.pushScreen(<PlainScreen tag="tool" />);
    });
    expect(home.analyticsClient.screens).toEqual(['examples', 'exampleDetails']);
    // Replaces the details screen (and the tool above it): the examples screen below stays covered.
    await run(() =>
      navigator.pushScreen(<AlbumLikeScreen tag="details-2" screenName={Screen.exampleDetails} />, {
        replaceSameType: true,
      }),
    );
    expect(navigator.routeStack()).toEqual([
      '/PlainScreen',
      '/AlbumLikeScreen',
      '/AlbumLikeScreen',
    ]);
    expect(home.analyticsClient.screens).toEqual(['examples', 'exampleDetails', 'exampleDetails']);
  });
});
