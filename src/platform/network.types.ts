// Whether the device is online, as the system tells it: a hint for when to try
// again, never a promise that a request will go through.
export type Network = {
  /** Calls `listener` with the current state soon after subscribing, then on every change; returns the unsubscribe. */
  watchOnline(listener: (online: boolean) => void): () => void;
};
