/** What every plugin adapter hands back for a listener, so callers can stop listening. */
export interface ListenerHandle {
  remove(): Promise<void>;
}
