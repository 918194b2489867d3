/** Whether the device has a network at all; the socket's own state tells the rest. */
export interface NetworkStatus {
  /** True until the platform says otherwise. */
  isOnline(): boolean;
  /** Gives the operation that removes the listener. */
  onChange(listener: (online: boolean) => void): () => void;
}
