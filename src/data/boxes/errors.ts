/**
 * Reading or writing a box before it was opened. Start-up opens the boxes before any screen
 * runs, so meeting this means something runs too early.
 */
export class BoxNotOpenError extends Error {
  constructor(readonly boxName: string) {
    super(`The box "${boxName}" is not open yet: a required value is not yet set.`);
    this.name = 'BoxNotOpenError';
  }
}

/** Opening a box before `initLocalStorage` gave the store its home folder. */
export class BoxStoreNotInitialisedError extends Error {
  constructor() {
    super(
      'The box store is not initialised yet: a required value is not yet set (run initLocalStorage first).',
    );
    this.name = 'BoxStoreNotInitialisedError';
  }
}
