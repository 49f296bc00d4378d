/*
 * Checks value equality and copying, the controller's stream of states and the service locator,
 * using small classes declared here. Controller and locator tests each build their own instance,
 * so no state or registration carries over. Handlers run as async methods, so the controller tests
 * let pending promises proceed before they look at the outcome.
 */
import { Controller } from './Controller';
import { Value, copyWith, deepEqual } from './equality';
import { ServiceLocator, ServiceToken, onFirstUse } from './ServiceLocator';

class Point extends Value {
  constructor(
    readonly x: number,
    readonly label?: string,
  ) {
    super();
  }
  /**
   * Compared by position, so the order must stay the same for all instances.
   */
  protected get props() {
    return [this.x, this.label];
  }
  /**
   * The parameter type resolves to CopyChanges of Point: x takes a number, while the optional
   * label takes a string or a getter.
   */
  copyWith(changes: Parameters<typeof copyWith<Point>>[1]): Point {
    return copyWith(this, changes);
  }
}
/**
 * Differs from Point in its prototype alone, which is enough to make equals return false.
 */
class OtherPoint extends Point {}

describe('value equality and copies', () => {
  it('compares by fields and by kind', () => {
    expect(new Point(1, 'a').equals(new Point(1, 'a'))).toBe(true);
    expect(new Point(1, 'a').equals(new Point(2, 'a'))).toBe(false);
    expect(new Point(1, 'a').equals(new OtherPoint(1, 'a'))).toBe(false);
    expect(deepEqual([new Point(1)], [new Point(1)])).toBe(true);
    expect(deepEqual({ a: [1, { b: 2 }] }, { a: [1, { b: 3 }] })).toBe(false);
  });

  it('copies keep the class, change only what is given, and clear through a getter', () => {
    const p = new Point(1, 'a');
    const moved = p.copyWith({ x: 5 });
    expect(moved).toBeInstanceOf(Point);
    expect([moved.x, moved.label]).toEqual([5, 'a']);
    // A plain undefined would be skipped as "leave it"; the getter is called and its undefined
    // result is stored.
    expect(p.copyWith({ label: () => undefined }).label).toBeUndefined();
    expect(p.x).toBe(1);
  });
});

class CounterController extends Controller<'inc' | 'same' | 'boom' | 'once', { n: number }> {
  constructor() {
    super({ n: 0 });
  }
  protected async onEvent(event: 'inc' | 'same' | 'boom' | 'once'): Promise<void> {
    if (event === 'inc') this.emit({ n: this.state.n + 1 });
    // A new object with an equal n, so skipping it takes a comparison by content, not by
    // reference.
    if (event === 'same') this.emit({ n: this.state.n });
    if (event === 'once') this.emitOnce({ n: this.state.n });
    // Thrown inside an async method, this becomes a rejected promise, not an exception at the
    // call.
    if (event === 'boom') throw new Error('handler failed');
  }
}

describe('Controller', () => {
  it('emits changes, skips equal states, repeats one-shot states, stops when closed', async () => {
    const c = new CounterController();
    const seen: number[] = [];
    c.changes.subscribe((s) => seen.push(s.n));
    c.add('inc');
    c.add('same');
    c.add('once');
    c.add('once');
    await Promise.resolve();
    c.close();
    c.add('inc');
    await Promise.resolve();
    // One entry comes from 'inc', none from 'same' and one from each 'once'; the initial 0 is not
    // delivered, nor is the 'inc' added after closing.
    expect(seen).toEqual([1, 1, 1]);
    expect(c.state.n).toBe(1);
  });

  it('a failing handler is logged, not thrown', async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    const c = new CounterController();
    expect(() => c.add('boom')).not.toThrow();
    // A zero timeout lets the queued promise callbacks finish, so the rejection has been handled
    // before the spy is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('ServiceLocator', () => {
  class Snackbar {}
  class Dialog {}
  // An object type has no runtime value to register under, so a token serves as the key; classes
  // are their own keys.
  const Config = new ServiceToken<{ url: string }>('Config');

  it('serves the three lifetimes', () => {
    const locator = new ServiceLocator();
    const config = { url: 'x' };
    let built = 0;
    locator.registerSingleton(Config, config);
    // The counter shows when the factory runs: not at registration, and once for two lookups.
    locator.registerLazySingleton(Snackbar, () => (built++, new Snackbar()));
    locator.registerFactory(Dialog, () => new Dialog());
    expect(built).toBe(0);
    expect(locator.get(Snackbar)).toBe(locator.get(Snackbar));
    expect(built).toBe(1);
    expect(locator.get(Dialog)).not.toBe(locator.get(Dialog));
    expect(locator.get(Config)).toBe(config);
  });

  it('refuses unknown types and double registration', () => {
    const locator = new ServiceLocator();
    expect(() => locator.get(Snackbar)).toThrow(/No registration for Snackbar/);
    locator.registerFactory(Dialog, () => new Dialog());
    expect(() => locator.registerFactory(Dialog, () => new Dialog())).toThrow(/already registered/);
  });

  it('resolves on-first-use fields lazily and waits for async registrations', async () => {
    const locator = new ServiceLocator();
    // Created before Snackbar is registered, which works because the lookup waits until field() is
    // called.
    const field = onFirstUse(Snackbar, locator);
    locator.registerLazySingleton(Snackbar, () => new Snackbar());
    expect(field()).toBe(locator.get(Snackbar));
    let resolve!: (v: { url: string }) => void;
    // The promise executor runs at once, so resolve is assigned before it is called below.
    locator.registerSingletonAsync(Config, new Promise((r) => (resolve = r)));
    expect(() => locator.get(Config)).toThrow(/not ready/);
    resolve({ url: 'y' });
    await locator.allReady();
    expect(locator.get(Config).url).toBe('y');
  });
});
