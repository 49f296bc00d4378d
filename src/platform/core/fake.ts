/*
 * Records each app start with its name and options; while `failWith` is set, calls reject and
 * nothing is recorded.
 */
import type { FirebaseCore, FirebaseOptions } from './types';

export class FakeFirebaseCore implements FirebaseCore {
  readonly started: { name: string; options: FirebaseOptions }[] = [];
  failWith: Error | null = null;

  async initializeApp(name: string, options: FirebaseOptions): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.started.push({ name, options });
  }
}
