export type NetworkKind = 'none' | 'mobile' | 'wifi' | 'ethernet' | 'other';

export interface Connectivity {
  /** The current kind of network; 'none' only when there is no network at all. */
  check(): Promise<NetworkKind>;
}
