/** Tells the app when the device is connected again after it was not. */
export interface Connectivity {
  /** Calls `listener` each time a connection comes back; answers the unsubscribe. */
  onReconnect(listener: () => void): () => void;
}
