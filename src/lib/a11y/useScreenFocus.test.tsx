/**
 * @jest-environment jsdom
 */
import React, { act, useRef } from 'react';

import { useScreenFocus } from './useScreenFocus';

interface Root {
  render(ui: React.ReactNode): void;
  unmount(): void;
}
// The web build's renderer (it ships no types here).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(el: Element): Root };

// React's act() in a plain DOM environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A stack screen reduced to what the hook needs: a ref to its element and the shown flag.
 */
function Screen(props: { id: string; shown: boolean; children?: React.ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // The options object is new on each render, but the hook depends on its two numbers only, so a
  // re-render does not restart the search for content.
  useScreenFocus(ref, props.shown, { timeoutMs: 500, intervalMs: 50 });
  // As the stack's screens: one not shown is inert.
  return (
    <div id={props.id} ref={ref} inert={!props.shown}>
      {props.children}
    </div>
  );
}

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  // Has to come before the first render, because focusScreen schedules its attempts with
  // setTimeout.
  jest.useFakeTimers();
  document.body.innerHTML = '';
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting runs the hook's cleanup, which cancels a pending attempt while the fake clock that
  // made its timer is still installed.
  act(() => root.unmount());
  jest.useRealTimers();
});

/**
 * Renders first, so that the effects have scheduled their attempt, and then moves the clock on by
 * ms to let it run.
 */
function show(ui: React.ReactElement, ms = 0) {
  act(() => root.render(ui));
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The body has no id here, so focus on nothing in particular reads as 'BODY'.
 */
const active = () => document.activeElement?.id || document.activeElement?.tagName;

describe('useScreenFocus', () => {
  const below = (shown: boolean) => (
    <Screen id="below" shown={shown}>
      <button id="first">First</button>
      <button id="opener">Open</button>
    </Screen>
  );

  it.each([
    [
      'its first heading, which takes no tab stop',
      <React.Fragment key="heading">
        <button id="close">Close</button>
        <div role="heading" id="title">
          Title
        </div>
      </React.Fragment>,
      'title',
    ],
    [
      'its first control, without a heading',
      <React.Fragment key="control">
        <div aria-hidden="true">
          <button id="hidden">Hidden</button>
        </div>
        <button id="control">Control</button>
      </React.Fragment>,
      'control',
    ],
    ['the screen itself, with nothing to focus', <p key="text">Text only</p>, 'pushed'],
  ])('moves the focus onto a pushed screen: %s', (_, content, expected) => {
    // 600 ms exceeds the 500 ms timeout, which the text-only case needs: the attempts find no
    // target until the time is up, then take the screen itself.
    show(below(true));
    document.getElementById('opener')!.focus();
    show(
      <>
        {below(false)}
        <Screen id="pushed" shown>
          {content}
        </Screen>
      </>,
      600,
    );
    expect(active()).toBe(expected);
    // A button takes the focus natively and stays unchanged; a heading or a plain div first needs
    // tabindex -1.
    expect(document.getElementById(expected)!.getAttribute('tabindex')).toBe(
      expected === 'control' ? null : '-1',
    );
  });

  it('waits for content that comes in later, and stops when the screen is covered first', () => {
    show(<Screen id="lazy" shown />, 100);
    expect(active()).toBe('BODY');
    // Shown stays true, so the effect does not run again; the attempts begun by the first render
    // are still repeating and find the heading.
    show(
      <Screen id="lazy" shown>
        <h1 id="late">Late</h1>
      </Screen>,
      100,
    );
    expect(active()).toBe('late');

    act(() => root.render(<Screen id="other" shown={false} key="other" />));
    act(() => root.render(<Screen id="other" shown key="other" />));
    // Covered before the clock moves, so the cleanup cancels the first attempt. Left running, the
    // attempts would end after 500 ms by setting tabindex -1 on this empty screen.
    act(() => root.render(<Screen id="other" shown={false} key="other" />));
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(document.getElementById('other')!.hasAttribute('tabindex')).toBe(false);
  });

  it('gives the focus back to the control the user left when the screen is uncovered', () => {
    show(below(true));
    document.getElementById('opener')!.focus();
    // React treats an unkeyed top-level fragment as a list of its children, so the lower screen
    // keeps its instance and the element it remembers.
    show(
      <>
        {below(false)}
        <Screen id="top" shown>
          <h1 id="top-title">Top</h1>
        </Screen>
      </>,
      10,
    );
    expect(active()).toBe('top-title');
    // The top screen is popped.
    show(below(true), 10);
    expect(active()).toBe('opener');
  });

  it('leaves the focus where it is inside the screen, or in a dialog that opened over it', () => {
    show(
      <Screen id="s" shown>
        <h1>Title</h1>
        <input id="field" autoFocus />
      </Screen>,
      10,
    );
    expect(active()).toBe('field');

    act(() => root.unmount());
    // An unmounted root cannot render again, so the same host gets a new one, which afterEach
    // unmounts.
    root = createRoot(host);
    const dialog = document.createElement('div');
    dialog.setAttribute('aria-modal', 'true');
    dialog.innerHTML = '<button id="in-dialog">OK</button>';
    document.body.append(dialog);
    // The clock is not advanced here: the dialog must hold the focus before the first attempt
    // runs.
    act(() =>
      root.render(
        <Screen id="s2" shown>
          <h1 id="s2-title">Title</h1>
        </Screen>,
      ),
    );
    document.getElementById('in-dialog')!.focus();
    act(() => {
      jest.advanceTimersByTime(10);
    });
    expect(active()).toBe('in-dialog');
  });
});
