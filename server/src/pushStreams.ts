import type { ServerResponse } from 'node:http';
import { PUSH_LIMITS, type StreamRefusal } from './pushLimits';

/** A message as a stream carries it: its id and its JSON text. */
export interface StreamEntry {
  id: number;
  body: string;
}

/**
 * The push streams this process holds, by token: each pings on a heartbeat and ends after
 * its longest life, and the bounds per token, per client address and in all hold here.
 */
export class PushStreams {
  private readonly listeners = new Map<string, Set<ServerResponse>>();
  /** Open streams by client address. */
  private readonly byAddress = new Map<string, number>();
  private open = 0;
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly heartbeatMs: number,
    /** A stream ends after this; the client reconnects with the last id it saw. */
    private readonly maxLifeMs: number,
  ) {}

  /**
   * Why a new stream from the address would pass a bound, or null when it may open. A
   * client refused is told at once rather than held.
   */
  refusal(address: string): StreamRefusal | null {
    if ((this.byAddress.get(address) ?? 0) >= PUSH_LIMITS.streamsPerAddress) {
      return { status: 429, message: 'Too many push streams are open from this address.' };
    }
    if (this.open >= PUSH_LIMITS.streams) {
      return { status: 503, message: 'The push channel is full. Please try again later.' };
    }
    return null;
  }

  /** Open streams in all. */
  openStreams(): number {
    return this.open;
  }

  listenerCount(token: string): number {
    return this.listeners.get(token)?.size ?? 0;
  }

  /** The tokens that have a stream here. */
  tokens(): string[] {
    return [...this.listeners.keys()];
  }

  /** The token's streams that can still be written to. */
  of(token: string): ServerResponse[] {
    return [...(this.listeners.get(token) ?? [])].filter(
      (res) => !res.writableEnded && !res.destroyed,
    );
  }

  /**
   * Takes over a response as the token's stream; past the per-token bound the token's
   * oldest stream gives way to it.
   */
  add(token: string, res: ServerResponse, address: string): void {
    let set = this.listeners.get(token);
    if (!set) {
      set = new Set();
      this.listeners.set(token, set);
    }
    while (set.size >= PUSH_LIMITS.streamsPerToken) {
      const oldest = set.values().next().value as ServerResponse;
      set.delete(oldest);
      oldest.end();
    }
    set.add(res);
    res.write(': connected\n\n');
    this.open++;
    this.byAddress.set(address, (this.byAddress.get(address) ?? 0) + 1);
    const timer = setInterval(() => res.write(': ping\n\n'), this.heartbeatMs);
    const end = setTimeout(() => res.end(), this.maxLifeMs);
    timer.unref();
    end.unref();
    this.timers.add(timer);
    this.timers.add(end);
    const own = set;
    res.once('close', () => {
      clearInterval(timer);
      clearTimeout(end);
      this.timers.delete(timer);
      this.timers.delete(end);
      this.open--;
      const left = (this.byAddress.get(address) ?? 1) - 1;
      if (left > 0) this.byAddress.set(address, left);
      else this.byAddress.delete(address);
      own.delete(res);
      if (own.size === 0 && this.listeners.get(token) === own) this.listeners.delete(token);
    });
  }

  /** Ends the token's streams. */
  end(token: string): void {
    for (const res of this.listeners.get(token) ?? []) res.end();
  }

  /** Ends every open stream (the server is shutting down). */
  closeAll(): void {
    for (const set of this.listeners.values()) for (const res of set) res.end();
    for (const timer of this.timers) clearInterval(timer);
    this.listeners.clear();
    this.timers.clear();
  }

  /** Writes one message to a stream; false when the stream has ended. */
  static write(res: ServerResponse, entry: StreamEntry): boolean {
    if (res.writableEnded || res.destroyed) return false;
    res.write(`id: ${entry.id}\ndata: ${entry.body}\n\n`);
    return true;
  }
}
