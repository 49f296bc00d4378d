/*
 * Answers with whatever `kind` holds and counts the checks.
 */
import type { Connectivity, NetworkKind } from './types';

export class FakeConnectivity implements Connectivity {
  kind: NetworkKind = 'wifi';
  checks = 0;
  async check(): Promise<NetworkKind> {
    this.checks += 1;
    return this.kind;
  }
}
