/** The connectivity check found no network at all. A constant value: there is nothing to carry. */
export class NoInternetException extends Error {
  static readonly instance = new NoInternetException();
  private constructor() {
    super('No internet connection.');
    this.name = 'NoInternetException';
  }
}

export const noInternetException = NoInternetException.instance;
