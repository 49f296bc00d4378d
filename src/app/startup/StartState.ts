/** What start-up found: the first screen follows from it. */
export abstract class StartState {}

export class StartSignedIn extends StartState {
  static readonly instance = new StartSignedIn();
  /**
   * The private constructor keeps `instance` the only one, so an identity comparison is enough.
   */
  private constructor() {
    super();
  }
}

export class StartSignedOut extends StartState {
  static readonly instance = new StartSignedOut();
  private constructor() {
    super();
  }
}

export class StartUpdateRequired extends StartState {
  /**
   * Two plain strings: swapping them would still compile.
   */
  constructor(
    readonly androidStoreId: string,
    readonly iosStoreId: string,
  ) {
    super();
  }
}

export class StartFailed extends StartState {
  /**
   * `unknown`, because a throw can carry a value of any type.
   */
  constructor(readonly error: unknown) {
    super();
  }
}
