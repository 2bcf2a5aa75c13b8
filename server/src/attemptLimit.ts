/**
 * A sliding-window count of attempts per key, whichever database keeps it: the routes ask
 * through this, so the same checks hold on one embedded file and on a shared server.
 */
export interface AttemptLimit {
  /** Counts one attempt; false (and nothing counted) when the key has used up its window. */
  reserve(key: string): Promise<boolean>;
  /** Attempts counted for the key in its window. */
  count(key: string): Promise<number>;
  /** True when the key has used up its window. */
  blocked(key: string): Promise<boolean>;
  /** When a blocked key may make its next attempt (ms); null when it is not blocked. */
  freeAt(key: string): Promise<number | null>;
  /** Gives back the last reserved attempt (it turned out not to be a failure). */
  release(key: string): Promise<void>;
  clear(key: string): Promise<void>;
}
