export interface Connectivity {
  /** False only when the device knows it has no network at all (a server that does not answer still counts online). */
  isOnline(): boolean;
  /** Tells the listener of every change; returns the unsubscribing handle. */
  subscribe(listener: () => void): () => void;
}
