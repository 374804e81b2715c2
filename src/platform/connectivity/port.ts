/** The kind of link the platform reports. */
export type ConnectionKind = 'wifi' | 'cellular' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface ConnectivityPort {
  /** Asks the platform once for the current kind of link. */
  check(): Promise<ConnectionKind>;
  /** Change notifications; returns the unsubscribe function. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
  /** The app comes back to the front (page shown again, app resumed); returns the unsubscribe. */
  onResume?(listener: () => void): () => void;
}
