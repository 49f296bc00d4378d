/*
 * Drives the navigator inside a real navigation container and reads back both the route stack and
 * what is on the screen. Small tagged screens stand for routes, so a test can tell two routes of
 * the same type apart, and a counter controller shows who owns and closes a controller. The tests
 * go from push options through controller lifetime and the system back button to the two plain
 * helpers that decide what a replace keeps and how a route is named.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text } from 'react-native';

import { Controller } from '@/lib/Controller';
import { useController, useControllerState } from '@/lib/hooks';

import type { AppNavigator } from './AppNavigator';
import { keptBelowSameType } from './AppNavigator';
import { routeNameOfController, routeNameOfScreen, UnnamedScreenError } from './routeNames';
import { renderAppNavigation } from './testing/appNavigationKit';

function ScreenA(props: { tag: string }) {
  return <Text>{`A:${props.tag}`}</Text>;
}
function ScreenB(props: { tag: string }) {
  return <Text>{`B:${props.tag}`}</Text>;
}
function ScreenC(props: { tag: string }) {
  return <Text>{`C:${props.tag}`}</Text>;
}
// The display name becomes the route name with a slash in front, such as '/ScreenA'. Without one,
// pushing the screen would throw.
ScreenA.displayName = 'ScreenA';
ScreenB.displayName = 'ScreenB';
ScreenC.displayName = 'ScreenC';
const screens = { A: ScreenA, B: ScreenB, C: ScreenC } as const;
type Kind = keyof typeof screens;

function el(kind: Kind, tag: string): React.ReactElement {
  const Screen = screens[kind];
  return <Screen tag={tag} />;
}

/** The stack as "name:tag" of each route, read from what the navigator keeps for it. */
function rootState(navigator: AppNavigator) {
  const state = navigator.container.getRootState();
  // The container has no root state until its navigator has rendered, so a test that reads too
  // early fails with a clear message.
  if (!state) throw new Error('The container has no state yet');
  return state;
}

/**
 * Route params hold only an entry key, so the tag is read from the element that the navigator
 * keeps under that key. A screen without a tag is listed by its route name alone.
 */
function stackOf(navigator: AppNavigator): string[] {
  return rootState(navigator).routes.map((r) => {
    const entry = navigator.entry((r.params as { entry: string }).entry);
    const tag = (entry?.element.props as { tag?: string }).tag;
    return tag ? `${r.name}:${tag}` : r.name;
  });
}

/**
 * The state starts at 0, so 'count:0' on the screen proves that a controller reached it. The class
 * name also serves as the route name.
 */
class CounterController extends Controller<'inc', number> {
  constructor() {
    super(0);
  }
  protected onEvent(): void {
    this.emit(this.state + 1);
  }
}

/**
 * Takes its controller from the surrounding provider rather than from a prop, so it depends on the
 * route to hand the controller down.
 */
function CounterScreen() {
  const controller = useController(CounterController);
  const value = useControllerState(controller);
  return <Text>{`count:${value}`}</Text>;
}
// This name is not used when the screen is pushed with a controller; the route is then called
// '/CounterController'.
CounterScreen.displayName = 'CounterScreen';

describe('AppNavigator push options on a real navigation container', () => {
  // The screens in `below` are pushed in order on top of a first route, ScreenC:root. The expected
  // stack therefore starts with that route unless the push clears the stack.
  type Case = {
    name: string;
    below: [Kind, string][];
    push: [Kind, string];
    options: { clearStack?: boolean; replaceSameType?: boolean };
    expected: string[];
  };
  // A replace cuts the stack at the topmost route of the pushed type and drops everything above
  // it. With root, A:1, B:2, A:3, B:4 and a new A, the cut is at A:3, so A:3 and B:4 go while A:1
  // and B:2 stay. The first route is exempt: pushing C over root and B:1 removes B:1 but leaves
  // two C routes.
  const cases: Case[] = [
    {
      name: 'plain push goes on top',
      below: [['A', '1']],
      push: ['B', '2'],
      options: {},
      expected: ['/ScreenC:root', '/ScreenA:1', '/ScreenB:2'],
    },
    {
      name: 'replace: a screen of the type lies under another one; both go',
      below: [
        ['A', '1'],
        ['B', '2'],
      ],
      push: ['A', 'new'],
      options: { replaceSameType: true },
      expected: ['/ScreenC:root', '/ScreenA:new'],
    },
    {
      name: 'replace: the topmost of two screens of the type is the one replaced',
      below: [
        ['A', '1'],
        ['B', '2'],
        ['A', '3'],
        ['B', '4'],
      ],
      push: ['A', 'new'],
      options: { replaceSameType: true },
      expected: ['/ScreenC:root', '/ScreenA:1', '/ScreenB:2', '/ScreenA:new'],
    },
    {
      name: 'replace: no route of that name pops down to the first route, keeps it and pushes',
      below: [
        ['B', '1'],
        ['B', '2'],
      ],
      push: ['A', 'new'],
      options: { replaceSameType: true },
      expected: ['/ScreenC:root', '/ScreenA:new'],
    },
    {
      name: 'replace: the first route is never removed, even when it has that name',
      below: [['B', '1']],
      push: ['C', 'new'],
      options: { replaceSameType: true },
      expected: ['/ScreenC:root', '/ScreenC:new'],
    },
    {
      name: 'clear stack leaves exactly the new route',
      below: [
        ['A', '1'],
        ['B', '2'],
      ],
      push: ['B', 'new'],
      options: { clearStack: true },
      expected: ['/ScreenB:new'],
    },
    {
      name: 'replace wins over clear stack',
      below: [
        ['A', '1'],
        ['B', '2'],
      ],
      push: ['B', 'new'],
      options: { clearStack: true, replaceSameType: true },
      expected: ['/ScreenC:root', '/ScreenA:1', '/ScreenB:new'],
    },
  ];

  it.each(cases)('$name', async ({ below, push, options, expected }) => {
    const { navigator, run } = await renderAppNavigation({ initialRoute: el('C', 'root') });
    // The screens are pushed back to back in one callback, so each push must build on the one
    // before it, with no wait in between.
    await run(() => below.forEach(([kind, tag]) => navigator.pushScreen(el(kind, tag))));
    await run(() => navigator.pushScreen(el(push[0], push[1]), options));
    expect(stackOf(navigator)).toEqual(expected);
    // The top route's screen is what is shown.
    expect(screen.getByText(`${push[0]}:${push[1]}`)).toBeTruthy();
  });

  it('marks full-screen dialogs and only them', async () => {
    const { navigator, run } = await renderAppNavigation({ initialRoute: el('C', 'root') });
    await run(() => navigator.pushScreen(el('A', '1'), { fullscreenDialog: true }));
    expect(navigator.container.getCurrentOptions()).toMatchObject({
      presentation: 'fullScreenModal',
    });
    // Presentation is worked out for each route from its own params, so a plain screen above a
    // full-screen dialog is an ordinary card again.
    await run(() => navigator.pushScreen(el('B', '2')));
    expect(navigator.container.getCurrentOptions()).toMatchObject({ presentation: 'card' });
  });

  it('keeps route params plain data: only the entry key (and the dialog flag)', async () => {
    const { navigator, run } = await renderAppNavigation({ initialRoute: el('C', 'root') });
    await run(() => {
      navigator.pushScreen(el('A', '1'), { fullscreenDialog: true });
      navigator.pushScreenWithController(<CounterScreen />, new CounterController());
    });
    const state = rootState(navigator);
    // JSON drops functions, so a React element or a callback in the params would come back
    // different and break the equality. That is why elements and controllers stay with the
    // navigator and the route carries only a key.
    expect(JSON.parse(JSON.stringify(state))).toEqual(state);
    // The loop includes the first route, which was never pushed but must carry an entry key as
    // well.
    for (const route of state.routes) {
      expect(Object.keys(route.params ?? {}).sort()).toEqual(
        (route.params as { fullscreenDialog?: boolean }).fullscreenDialog
          ? ['entry', 'fullscreenDialog']
          : ['entry'],
      );
    }
  });

  it('pops to the first route with popToFirst, keeping that very route', async () => {
    const { navigator, run } = await renderAppNavigation({ initialRoute: el('C', 'root') });
    // The key identifies one particular route. Comparing names would not reveal a first route that
    // had been rebuilt under the same name.
    const firstKey = rootState(navigator).routes[0].key;
    await run(() => {
      navigator.pushScreen(el('A', '1'));
      navigator.pushScreen(el('B', '2'));
    });
    await run(() => navigator.goHome({ popToFirst: true }));
    const routes = rootState(navigator).routes;
    expect(routes.map((r) => r.key)).toEqual([firstKey]);
  });

  it('goHome without popToFirst replaces the whole stack with a new home route', async () => {
    const { navigator, run } = await renderAppNavigation({ initialRoute: el('C', 'root') });
    await run(() => navigator.pushScreen(el('A', '1')));
    await run(() => navigator.goHome());
    // A single route proves that the old first route is gone as well, not merely covered by the
    // home shell.
    expect(navigator.routeStack()).toEqual(['/HomeScreen']);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByText('C:root')).toBeNull();
  });
});

describe('controllers handed to routes', () => {
  it('names the route after the controller, provides it, and closes it when the route is popped', async () => {
    const { navigator, run } = await renderAppNavigation({ initialRoute: el('C', 'root') });
    const owned = new CounterController();
    await run(() => navigator.pushScreenWithController(<CounterScreen />, owned));
    expect(navigator.routeStack()).toEqual(['/ScreenC', '/CounterController']);
    expect(screen.getByText('count:0')).toBeTruthy();

    // Covered by another screen: still open.
    await run(() => navigator.pushScreen(el('A', '1')));
    expect(owned.isClosed).toBe(false);
    // This pop removes only ScreenA. The counter route is on top again and still needs its
    // controller, so closing it now would leave a dead screen.
    await run(() => navigator.pop());
    expect(owned.isClosed).toBe(false);

    // Now the counter route itself goes, and with it the controller it owns.
    await run(() => navigator.pop());
    expect(navigator.routeStack()).toEqual(['/ScreenC']);
    expect(owned.isClosed).toBe(true);
  });

  it('closes owned controllers of routes removed by a replace or a clear, never an existing one', async () => {
    const { navigator, run } = await renderAppNavigation({ initialRoute: el('C', 'root') });
    const owned = new CounterController();
    const existing = new CounterController();
    await run(() => {
      // With this option the controller still belongs to the caller, so removing the route must
      // leave it open for whoever else uses it.
      navigator.pushScreenWithController(<CounterScreen />, existing, {
        useExistingController: true,
      });
      navigator.pushScreenWithController(<CounterScreen />, owned);
    });
    // Clearing the stack removes both counter routes in one step, so the only difference between
    // the two controllers is who owns them.
    await run(() => navigator.pushScreen(el('B', 'x'), { clearStack: true }));
    expect(owned.isClosed).toBe(true);
    expect(existing.isClosed).toBe(false);
  });

  it('closes what the routes own when the root goes away', async () => {
    const { navigator, run, view } = await renderAppNavigation({ initialRoute: el('C', 'root') });
    const owned = new CounterController();
    await run(() => navigator.pushScreenWithController(<CounterScreen />, owned));
    // Unmounting makes the root component detach from the navigator, which is what ends the
    // lifetime of the remaining routes.
    view.unmount();
    // Gives promise callbacks queued by the unmount a turn, so the check does not depend on
    // closing happening synchronously.
    await Promise.resolve();
    expect(owned.isClosed).toBe(true);
  });
});

describe('back after sign-in', () => {
  it('leaves the app from the home shell instead of returning to sign-in', async () => {
    // Holds the subscribed handlers in order of registration, as the order decides which one is
    // asked first.
    const handlers: (() => boolean | null | undefined)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      // The position is looked up at removal time, because earlier removals shift the handlers
      // behind them.
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    // The system calls the newest handler first and leaves the app when none takes the press.
    const pressBack = () => [...handlers].reverse().some((h) => h() === true);
    try {
      const { navigator, run } = await renderAppNavigation({ initialRoute: 'signIn' });
      expect(navigator.routeStack()).toEqual(['/SignInScreen']);
      expect(screen.getByTestId('sign-in-placeholder')).toBeTruthy();

      // A screen above sign-in: back pops it.
      await run(() => navigator.pushScreen(el('A', 'sign-up')));
      let handled = false;
      await run(() => {
        handled = pressBack();
      });
      expect(handled).toBe(true);
      expect(navigator.routeStack()).toEqual(['/SignInScreen']);

      await run(() => navigator.goHome());
      expect(navigator.routeStack()).toEqual(['/HomeScreen']);
      // Nothing lies beneath the home shell, so the handler has nothing to pop. It must decline
      // the press, because claiming it would trap the user in the app.
      expect(navigator.container.canGoBack()).toBe(false);
      await run(() => {
        handled = pressBack();
      });
      expect(handled).toBe(false);
      expect(screen.queryByTestId('sign-in-placeholder')).toBeNull();
    } finally {
      // Restored in a finally block so that a failed check does not leave the replaced
      // addEventListener in place for later tests.
      spy.mockRestore();
    }
  });
});

describe('keptBelowSameType', () => {
  const names = (...n: string[]) => n.map((name) => ({ name }));
  // The rows cover three situations. A match above the first route cuts there: H, A, B replacing A
  // keeps H. Without a match only the first route stays: H, B keeps H. A match on the first route
  // itself still keeps it, so A, B replacing A keeps A and the stack never becomes empty.
  it.each([
    [['/H', '/A', '/B'], '/A', ['/H']],
    [['/H', '/A', '/B', '/A'], '/A', ['/H', '/A', '/B']],
    [['/H', '/B'], '/A', ['/H']],
    [['/A'], '/A', ['/A']],
    [['/A', '/B'], '/A', ['/A']],
  ])('%j replacing %s keeps %j', (stack, name, kept) => {
    expect(keptBelowSameType(names(...stack), name).map((r) => r.name)).toEqual(kept);
  });
});

describe('route names', () => {
  // It has a function name but no display name, and the function name alone must not be accepted
  // as a route name.
  function Plain() {
    return null;
  }
  function Named() {
    return null;
  }
  Named.displayName = 'AlbumScreen';

  // memo and forwardRef return objects instead of functions, so the name has to be found through
  // the wrapper, on the component or render function inside.
  it.each([
    ['a screen by its display name, which survives minified builds', Named, '/AlbumScreen'],
    ['a memo wrapper by what it wraps', React.memo(Named), '/AlbumScreen'],
    ['a forwardRef wrapper by what it renders', React.forwardRef(Named), '/AlbumScreen'],
  ] as const)('names %s', (_what, type, expected) => {
    expect(routeNameOfScreen(React.createElement(type))).toBe(expected);
  });

  it.each([
    ['a plain function', Plain],
    ['a memo wrapper of one', React.memo(Plain)],
  ] as const)('refuses %s without a display name in development', (_what, type) => {
    expect(() => routeNameOfScreen(React.createElement(type))).toThrow(UnnamedScreenError);
  });

  it('keeps the navigator stack unchanged when an unnamed screen is pushed', async () => {
    const { navigator, run } = await renderAppNavigation({ initialRoute: el('A', 'root') });
    await run(() => {
      // The expectation sits inside the callback, so the error is caught there and the stack can
      // be read afterwards. The message names the offending component.
      expect(() => navigator.pushScreen(<Plain />)).toThrow(/Plain is pushed as a route/);
    });
    expect(navigator.routeStack()).toEqual(['/ScreenA']);
  });

  it('names a screen pushed with a controller after the controller class', () => {
    expect(routeNameOfController(new CounterController())).toBe('/CounterController');
  });
});
