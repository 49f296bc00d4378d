/*
 * Drives the home shell through a full navigation render and checks what the user and the fakes
 * see: tab selection and screen views, the life of the tab controllers, reactions to controller
 * states, and the rate prompt. A test builds its fakes first and then renders, because the shell
 * starts its work on mount. The mocked scrollTo moves nothing, so a tab press and the arrival of a
 * page are two separate steps, the second played by hand as a scroll event. The scrollTo and
 * AppState mocks are shared by the tests and cleared before each one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, Dimensions, Keyboard, ScrollView, Text } from 'react-native';
import { Dialog } from 'react-native-paper';

import {
  createHomeFakes,
  type HomeFakes,
  renderAppNavigation,
  settle,
} from '@/app/navigation/testing/appNavigationKit';
import { LaunchPushEvent } from '@/notifications/LaunchPushEvent';
import { FakeStoreReview } from '@/platform/storeReview/fake';

import type { HomePages } from './HomeTabs';

/**
 * The shell takes the window width as its first page width, so an offset of page * width divides
 * back to exactly that page.
 */
const width = Dimensions.get('window').width;
const day = 24 * 60 * 60 * 1000;

function PlainScreen(props: { tag: string }) {
  return <Text>{props.tag}</Text>;
}
PlainScreen.displayName = 'PlainScreen';

/**
 * The mock sits on the prototype and so collects the calls of all ScrollView instances, with the
 * latest call last.
 */
const scrollTo = ScrollView.prototype.scrollTo as unknown as jest.Mock;

/**
 * Gives the argument of the latest scrollTo call, or undefined when nothing has scrolled since the
 * mock was cleared.
 */
function lastScroll() {
  return scrollTo.mock.calls[scrollTo.mock.calls.length - 1]?.[0];
}

/** What the page view reports while it moves to page `page`. */
function pageViewReaches(page: number) {
  // The event carries no layoutMeasurement, so the shell skips its resize check and goes by the
  // offset alone: page 2 gives x = 2 * width, which rounds to 2.
  fireEvent.scroll(screen.getByTestId('home-pages'), {
    nativeEvent: { contentOffset: { x: page * width, y: 0 } },
  });
}

/**
 * Reads the selection from the bar's accessibility state, not from the pager. A missing tab makes
 * getByTestId throw, so undefined means that four tabs exist and none is selected.
 */
function selectedTab(): string | undefined {
  return ['generate', 'avatars', 'gallery', 'profile'].find(
    (key) => screen.getByTestId(`home-tab-${key}`).props.accessibilityState?.selected,
  );
}

async function renderHome(fakes: HomeFakes = createHomeFakes()) {
  const rendered = await renderAppNavigation({ initialRoute: 'home', home: fakes });
  // The bar takes taps once it has been laid out.
  await rendered.run(() =>
    fireEvent(
      screen.getByTestId('bottom-navigation-bar', { includeHiddenElements: true }),
      'layout',
      {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 80 } },
      },
    ),
  );
  return rendered;
}

// Listeners registered by an earlier test would otherwise stay in the AppState mock, and the
// lookup of the first 'change' handler would pick one from a shell that is gone.
beforeEach(() => {
  scrollTo.mockClear();
  (AppState.addEventListener as jest.Mock).mockClear();
});

describe('home shell tabs', () => {
  it('shows the four tabs with their labels and icons, and named stand-ins for screens still to come', async () => {
    await renderHome();
    for (const label of ['Generate', 'Avatars', 'Gallery', 'Profile']) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    // The bar draws each icon in an active and an inactive layer.
    const icons = new Set(screen.UNSAFE_getAllByType(MaterialIcons).map((i) => i.props.name));
    // A Set drops the second layer's duplicates but keeps first-seen order, so this checks the
    // order of the tabs as well as their icons.
    expect([...icons]).toEqual([
      'palette',
      'face-retouching-natural',
      'grid-view',
      'person-outline',
    ]);
    for (const key of ['generate', 'avatars', 'gallery', 'profile']) {
      expect(
        screen.getByTestId(`home-placeholder-${key}`, { includeHiddenElements: true }),
      ).toBeTruthy();
    }
    expect(selectedTab()).toBe('generate');
    // Only the page shown is in the screen reader's reach.
    expect(screen.getByTestId('home-placeholder-generate')).toBeTruthy();
    // Queries skip hidden elements by default. The same page was found above with
    // includeHiddenElements, so null here means hidden, not absent.
    expect(screen.queryByTestId('home-placeholder-avatars')).toBeNull();
  });

  it('logs a screen view for every page the page view reports, and again when uncovered', async () => {
    const { home, navigator, run } = await renderHome();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // The first view comes from the route being pushed, before any scroll event: page 0 counts as
    // already reported.
    expect(home.analyticsClient.screens).toEqual(['imageGeneration']);

    await run(() => fireEvent.press(screen.getByTestId('home-tab-profile')));
    // The press selects Profile and asks for the scroll at once, but logs no screen view; that
    // waits for the page reports below.
    expect(lastScroll()).toEqual({ x: 3 * width, y: 0, animated: true });
    expect(selectedTab()).toBe('profile');

    // The animated switch passes Avatars and Gallery on its way to Profile.
    await run(() => [1, 2, 3].forEach(pageViewReaches));
    expect(home.analyticsClient.screens).toEqual([
      'imageGeneration',
      'avatars',
      'gallery',
      'profile',
    ]);
    // Pages 1, 2 and 3 each close the keyboard as they are reported, including the two merely
    // passed.
    expect(dismiss).toHaveBeenCalledTimes(3);

    // A report of the page it already shows logs nothing more.
    await run(() => pageViewReaches(3));
    // The repeated report returns early because page 3 is already the reported one. The second
    // 'profile' below comes from popping the route above.
    await run(() => navigator.pushScreen(<PlainScreen tag="above" />));
    await run(() => navigator.pop());
    expect(home.analyticsClient.screens).toEqual([
      'imageGeneration',
      'avatars',
      'gallery',
      'profile',
      'profile',
    ]);

    // The window resized to twice its width: the browser moves the offset before the pages take
    // the new width, and that is no page the user went to.
    await run(() =>
      fireEvent.scroll(screen.getByTestId('home-pages'), {
        nativeEvent: {
          contentOffset: { x: width, y: 0 },
          layoutMeasurement: { width: 2 * width, height: 600 },
        },
      }),
    );
    // Against the old page width this offset would round to page 1 and select Avatars. The event
    // is dropped because its measured width differs from the known one by more than a pixel.
    expect(selectedTab()).toBe('profile');

    // Swiping back to Generate does not close the keyboard.
    dismiss.mockClear();
    await run(() => pageViewReaches(0));
    expect(dismiss).not.toHaveBeenCalled();
    expect(selectedTab()).toBe('generate');
    dismiss.mockRestore();
  });
});

describe('tab pages', () => {
  // Builds pages that write create, start and close to one shared log, so the order across tabs
  // can be compared. Generate and Avatars get no start, which covers pages that leave the optional
  // method out.
  function fakePages() {
    const log: string[] = [];
    const controller = (name: string) => ({
      name,
      closed: false,
      // Uses `this`, so it has to be called as a method of the controller, as the shell's cleanup
      // does.
      close() {
        this.closed = true;
        log.push(`close:${name}`);
      },
    });
    type Fake = ReturnType<typeof controller>;
    const page = (name: string) => ({
      createController: () => {
        log.push(`create:${name}`);
        return controller(name);
      },
      start: (c: Fake) => log.push(`start:${c.name}`),
      render: (c: Fake) => <Text>{`page:${c.name}`}</Text>,
    });
    const showPrompt = jest.fn();
    const pages: HomePages = {
      generate: { ...page('generate'), start: undefined, showPrompt },
      avatars: { ...page('avatars'), start: undefined },
      gallery: page('gallery'),
      profile: page('profile'),
    };
    return { pages, log, showPrompt };
  }

  it('creates the tab controllers in order when the shell starts and closes them when it goes', async () => {
    const { pages, log } = fakePages();
    const { navigator, run } = await renderHome(createHomeFakes({ pages }));
    // The controllers are created during the first render and started in a mount effect, hence all
    // creates before the first start. Avatars comes last although it is the second page.
    expect(log).toEqual([
      'create:generate',
      'create:gallery',
      'create:profile',
      'create:avatars',
      'start:gallery',
      'start:profile',
    ]);
    expect(screen.getByText('page:gallery', { includeHiddenElements: true })).toBeTruthy();
    expect(
      screen.queryByTestId('home-placeholder-gallery', { includeHiddenElements: true }),
    ).toBeNull();

    await run(() => navigator.pushScreen(<PlainScreen tag="signed out" />, { clearStack: true }));
    // Sorted before comparing, so the test requires one close per controller but no particular
    // closing order.
    expect(log.filter((l) => l.startsWith('close:')).sort()).toEqual([
      'close:avatars',
      'close:gallery',
      'close:generate',
      'close:profile',
    ]);
  });

  it('goToGenerateTab from three routes deep ends on the Generate tab with the prompt handed over', async () => {
    const { pages, showPrompt } = fakePages();
    const { navigator, run, home } = await renderHome(createHomeFakes({ pages }));
    await run(() => fireEvent.press(screen.getByTestId('home-tab-gallery')));
    // Reports the arrival on Gallery, which the mocked scroll does not do by itself.
    await run(() => pageViewReaches(2));
    await run(() => {
      navigator.pushScreen(<PlainScreen tag="album" />);
      navigator.pushScreen(<PlainScreen tag="details" />);
      navigator.pushScreen(<PlainScreen tag="viewer" />);
    });
    // Emptied in place so that the client keeps writing to the same array; the views logged so far
    // would hide what the jump adds.
    home.analyticsClient.screens.length = 0;

    await run(() => navigator.goToGenerateTab('a red fox'));
    expect(navigator.routeStack()).toEqual(['/HomeScreen']);
    expect(showPrompt).toHaveBeenCalledTimes(1);
    expect(showPrompt.mock.calls[0][0]).toMatchObject({ name: 'generate' });
    expect(showPrompt.mock.calls[0][1]).toBe('a red fox');
    expect(lastScroll()).toEqual({ x: 0, y: 0, animated: false });
    expect(selectedTab()).toBe('generate');
    // Uncovered with Generate as its tab by then.
    expect(home.analyticsClient.screens).toEqual(['imageGeneration']);
  });
});

describe('home controller reactions', () => {
  it('opens the album of the launch message behind "Please wait..." with a view_album event', async () => {
    const fakes = createHomeFakes();
    // Queued before rendering, since the shell sends its start event as soon as it mounts.
    fakes.launch.queue.push(LaunchPushEvent.openRequest('req-42'));
    const { navigator } = await renderHome(fakes);
    await settle();
    // The shell hides the loading dialog before it handles a state, so the dialog is gone by the
    // time the album opens.
    expect(fakes.dialogs.calls).toEqual(['show:Please wait...', 'hide']);
    expect(navigator.routeStack()).toEqual(['/HomeScreen', '/AlbumScreen']);
    expect(screen.getByTestId('album-placeholder-req-42')).toBeTruthy();
    expect(fakes.analyticsClient.events).toContainEqual({
      name: 'view_album',
      params: { origin: 'pushNotification' },
    });
  });

  it('shows the error when the album cannot be fetched, and opens nothing', async () => {
    const fakes = createHomeFakes();
    const failure = new Error('socket closed');
    fakes.launch.queue.push(LaunchPushEvent.openRequest('req-43'));
    fakes.albums.fetchAlbum.mockRejectedValue(failure);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { navigator } = await renderHome(fakes);
    await settle();
    error.mockRestore();
    expect(fakes.dialogs.calls).toEqual(['show:Please wait...', 'hide']);
    expect(fakes.errors.shown).toEqual([failure]);
    expect(navigator.routeStack()).toEqual(['/HomeScreen']);
  });

  it('refreshes the balance at start and when the app returns to the foreground', async () => {
    const fakes = createHomeFakes();
    await renderHome(fakes);
    expect(fakes.credits.refreshCreditBalance).toHaveBeenCalledTimes(1);
    const onChange = (AppState.addEventListener as jest.Mock).mock.calls.find(
      (c) => c[0] === 'change',
    )?.[1];
    await settle();
    // One return to the foreground: the first 'active' follows 'background' and counts, the second
    // follows 'active' and is ignored. With the refresh at start that makes two.
    onChange('background');
    onChange('active');
    onChange('active');
    await settle();
    expect(fakes.credits.refreshCreditBalance).toHaveBeenCalledTimes(2);
  });
});

describe('rate-the-app prompt', () => {
  /** A fifth home start, five days after the first. */
  function dueFakes(shellStoreReview?: FakeStoreReview) {
    const fakes = createHomeFakes(shellStoreReview ? { storeReview: shellStoreReview } : {});
    // The earliest date for asking lies one day in the past, and the four stored launches become
    // five with the start under test.
    fakes.rateBox.values_.set('quirlo_rate_us_minimumDate', fakes.now.value - day);
    fakes.rateBox.values_.set('quirlo_rate_us_launches', 4);
    return fakes;
  }

  it('asks for the native review when the device has it, and waits a week before asking again', async () => {
    const fakes = dueFakes();
    await renderHome(fakes);
    await settle();
    expect(fakes.storeReview.requests).toBe(1);
    // The shell records the request before it asks for the review, so the new date and the launch
    // count, down from 4 to -5, are already stored when the native call is made.
    expect(fakes.rateBox.get('quirlo_rate_us_minimumDate')).toBe(fakes.now.value + 7 * day);
    expect(fakes.rateBox.get('quirlo_rate_us_launches')).toBe(-5);
    expect(screen.queryByText('Rate this app')).toBeNull();
  });

  // The `declined` column is the stored do-not-open-again flag, which RATE sets as well as NO
  // THANKS. Only MAYBE LATER moves the date.
  it.each([
    { button: 'MAYBE LATER', declined: false, storeOpened: 0, postponed: true },
    { button: 'NO THANKS', declined: true, storeOpened: 0, postponed: false },
    { button: 'RATE', declined: true, storeOpened: 1, postponed: false },
  ])(
    'falls back to its own dialog; "$button" is recorded',
    async ({ button, declined, storeOpened, postponed }) => {
      const shellReview = new FakeStoreReview();
      // Set before rendering because the shell asks for availability when the prompt falls due;
      // false leads to its own dialog.
      shellReview.available = false;
      const fakes = dueFakes(shellReview);
      const { run } = await renderHome(fakes);
      await settle();
      expect(screen.UNSAFE_getByType(Dialog).props.visible).toBe(true);
      expect(screen.getByText('Rate this app')).toBeTruthy();
      expect(
        screen.getByText(
          "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.",
        ),
      ).toBeTruthy();
      await run(() => fireEvent.press(screen.getByText(button)));
      // Closing: the dialog is told to go (its exit animation is the toolkit's).
      expect(screen.UNSAFE_getByType(Dialog).props.visible).toBe(false);
      expect(fakes.rateBox.get('quirlo_rate_us_doNotOpenAgain')).toBe(declined);
      expect(fakes.storeOpened).toBe(storeOpened);
      // When not postponed, the date is still the one dueFakes stored, a day before now.
      expect(fakes.rateBox.get('quirlo_rate_us_minimumDate')).toBe(
        postponed ? fakes.now.value + 7 * day : fakes.now.value - day,
      );
      expect(shellReview.requests).toBe(0);
    },
  );
});
