/**
 * @jest-environment jsdom
 */
import { labelByFirstHeading, trapFocus } from './focusTrap';

/**
 * Replaces the whole body, so no element carries over from an earlier test. The layer sits inside
 * `portal`, a sibling of `app`, and its controls include a backdrop with a tab stop and a disabled
 * button between two enabled ones.
 */
function page(): { app: HTMLElement; layer: HTMLElement; buttons: HTMLButtonElement[] } {
  document.body.innerHTML = `
    <div id="root">
      <div id="app"><input id="behind" /></div>
      <div id="portal">
        <div id="layer">
          <div data-testid="x-backdrop" role="button" tabindex="0"></div>
          <h2 role="heading">Title</h2>
          <button id="one">One</button>
          <button id="two" disabled>Two</button>
          <button id="three">Three</button>
        </div>
      </div>
    </div>`;
  return {
    app: document.getElementById('app')!,
    layer: document.getElementById('layer')!,
    buttons: Array.from(document.querySelectorAll('button')),
  };
}

/**
 * Fires the key at the focused element and lets it bubble, so listeners further up hear it. It
 * must be cancelable, or `defaultPrevented` would stay false. jsdom moves no focus on a synthetic
 * Tab, so a focus change after a press comes from a key listener.
 */
function press(key: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

describe('trapFocus', () => {
  it('moves the focus in, keeps Tab inside, skips the backdrop, and gives the focus back', () => {
    const { app, layer } = page();
    const behind = document.getElementById('behind')!;
    // Focus has to start outside the layer, so the last part of the test can tell that it was
    // given back.
    behind.focus();
    const release = trapFocus(layer, { untabbable: '[data-testid$="-backdrop"]' });

    // The backdrop is no tab stop; the first control takes the focus.
    expect(document.activeElement?.id).toBe('one');
    expect(app.hasAttribute('inert')).toBe(true);

    // Starts on the last control: Tab wraps from `three` to `one`, then Shift+Tab wraps back to
    // `three`.
    document.getElementById('three')!.focus();
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(document.activeElement?.id).toBe('one');
    press('Tab', true);
    expect(document.activeElement?.id).toBe('three');

    // A focus that lands outside (a click behind) comes back in.
    behind.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    // The event alone moves no focus, which was still on `three`, so finding it on `one` shows
    // that the trap reacted.
    expect(document.activeElement?.id).toBe('one');

    release();
    expect(app.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(behind);
    expect(layer.querySelector('[data-testid$="-backdrop"]')!.getAttribute('tabindex')).toBe('0');
  });

  it('closes on Escape only when asked to, and only the top-most layer acts', () => {
    const { layer } = page();
    const first = jest.fn();
    const releaseFirst = trapFocus(layer, { onEscape: first });
    const second = document.createElement('div');
    second.innerHTML = '<button id="inner">Inner</button>';
    // Added beside the first layer, so the newer trap has a sibling layer to make inert.
    document.getElementById('portal')!.appendChild(second);
    const releaseSecond = trapFocus(second);

    expect(document.activeElement?.id).toBe('inner');
    // The second layer takes no Escape, and the one beneath it does not hear it either.
    expect(press('Escape').defaultPrevented).toBe(false);
    expect(first).not.toHaveBeenCalled();
    expect(layer.hasAttribute('inert')).toBe(true);

    releaseSecond();
    expect(layer.hasAttribute('inert')).toBe(false);
    document.getElementById('one')!.focus();
    expect(press('Escape').defaultPrevented).toBe(true);
    expect(first).toHaveBeenCalledTimes(1);
    releaseFirst();
  });

  it('holds the focus on a layer without controls', () => {
    // A plain div without a tabindex can't take focus, so the check below holds only if the trap
    // makes it focusable.
    document.body.innerHTML = '<div id="a"><button>Behind</button></div><div id="b">Text</div>';
    const layer = document.getElementById('b')!;
    const release = trapFocus(layer);
    expect(document.activeElement).toBe(layer);
    press('Tab');
    expect(document.activeElement).toBe(layer);
    release();
  });

  it('does nothing without a page element', () => {
    // Calls the returned release function too, so both steps must cope with a non-element.
    expect(() => trapFocus({})()).not.toThrow();
  });
});

describe('labelByFirstHeading', () => {
  it('names the dialog by its heading unless it has a name', () => {
    const { layer } = page();
    labelByFirstHeading(layer);
    // The fixture's heading has no id, so one must be assigned during the call for the two to
    // match.
    const heading = layer.querySelector('[role="heading"]')!;
    expect(layer.getAttribute('aria-labelledby')).toBe(heading.id);

    const named = document.createElement('div');
    named.setAttribute('aria-label', 'Ad');
    named.innerHTML = '<h2>Other</h2>';
    labelByFirstHeading(named);
    expect(named.hasAttribute('aria-labelledby')).toBe(false);
  });
});
