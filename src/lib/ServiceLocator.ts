/**
 * The app-wide registry from which views, controllers and services fetch their collaborators.
 *
 * Three lifetimes: an eager instance (made before it is registered), a lazy singleton (built on
 * the first lookup, then kept) and a factory (built on every lookup). A type is registered at most
 * once; looking up a type that was never registered is a programming error.
 */

export type Constructor<T> = abstract new (...args: any[]) => T;

/** A key for something that has no class of its own (an interface, a config record). */
export class ServiceToken<T> {
  // Keeps the token's type parameter from being erased to `unknown` by structural typing.
  private readonly phantom?: T;
  constructor(readonly name: string) {}
  toString(): string {
    return `ServiceToken(${this.name})`;
  }
}

export type ServiceKey<T> = Constructor<T> | ServiceToken<T>;

type Registration =
  | { kind: 'eager'; instance: unknown }
  | { kind: 'lazy'; build: () => unknown; instance?: unknown; built: boolean }
  | { kind: 'factory'; build: () => unknown };

export class ServiceNotRegisteredError extends Error {
  constructor(key: ServiceKey<unknown>) {
    super(`No registration for ${keyName(key)} in the service locator.`);
    this.name = 'ServiceNotRegisteredError';
  }
}

function keyName(key: ServiceKey<unknown>): string {
  return key instanceof ServiceToken ? key.toString() : key.name;
}

export class ServiceLocator {
  private readonly registrations = new Map<ServiceKey<unknown>, Registration>();
  private readonly pending: Promise<unknown>[] = [];

  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    this.add(key, { kind: 'eager', instance });
  }

  registerLazySingleton<T>(key: ServiceKey<T>, build: () => T): void {
    this.add(key, { kind: 'lazy', build, built: false });
  }

  registerFactory<T>(key: ServiceKey<T>, build: () => T): void {
    this.add(key, { kind: 'factory', build });
  }

  /** Registers an instance that becomes usable once `ready` settles; `allReady` waits for it. */
  registerSingletonAsync<T>(key: ServiceKey<T>, ready: Promise<T>): void {
    let value: T | undefined;
    let done = false;
    this.pending.push(
      ready.then((v) => {
        value = v;
        done = true;
      }),
    );
    this.registerLazySingleton(key, () => {
      if (!done) throw new Error(`${keyName(key)} is not ready yet.`);
      return value as T;
    });
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.registrations.has(key);
  }

  get<T>(key: ServiceKey<T>): T {
    const reg = this.registrations.get(key);
    if (!reg) throw new ServiceNotRegisteredError(key);
    switch (reg.kind) {
      case 'eager':
        return reg.instance as T;
      case 'factory':
        return reg.build() as T;
      case 'lazy':
        if (!reg.built) {
          reg.instance = reg.build();
          reg.built = true;
        }
        return reg.instance as T;
    }
  }

  /** Resolves when every asynchronous registration is ready; fails with the first failure. */
  async allReady(): Promise<void> {
    await Promise.all(this.pending);
  }

  /** Forgets every registration: for tests, and before a retry of a start that failed to prepare. */
  reset(): void {
    this.registrations.clear();
    this.pending.length = 0;
  }

  private add(key: ServiceKey<unknown>, reg: Registration): void {
    if (this.registrations.has(key)) {
      throw new Error(`${keyName(key)} is already registered in the service locator.`);
    }
    this.registrations.set(key, reg);
  }
}

/** The process-wide registry, filled once at start-up. */
export const locator = new ServiceLocator();

/**
 * A field resolved from the registry the first time it is read, so that objects built early do
 * not force their collaborators into existence.
 */
export function onFirstUse<T>(key: ServiceKey<T>, from: ServiceLocator = locator): () => T {
  let value: T | undefined;
  let resolved = false;
  return () => {
    if (!resolved) {
      value = from.get(key);
      resolved = true;
    }
    return value as T;
  };
}
