/** Bounds of what the channel keeps for devices that are not listening. */
export const PUSH_LIMITS = {
  /** Largest message, as JSON text. */
  messageBytes: 64 * 1024,
  messagesPerToken: 20,
  tokens: 1000,
  /** All kept messages together. */
  totalBytes: 16 * 1024 * 1024,
  keptMs: 60 * 60 * 1000,
  streamsPerToken: 4,
  /**
   * Open streams of one client address: a backstop against floods, sized for a venue of a few
   * hundred diners behind one address, each holding a stream or two.
   */
  streamsPerAddress: 500,
  /** Open streams in all. */
  streams: 1000,
};

/** Why a new stream is refused: the status and the text for the client. */
export interface StreamRefusal {
  status: 429 | 503;
  message: string;
}
