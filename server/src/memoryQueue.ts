/**
 * Lets work run by the memory it will take: at most `width` pieces at once, holding together
 * no more than `budget` bytes (a piece that needs more runs alone). The rest waits its turn,
 * first come first served, so a large piece is not passed over for ever by small ones.
 */
export class MemoryQueue {
  private running = 0;
  private held = 0;
  private readonly waiting: { bytes: number; start: () => void }[] = [];
  /** The most pieces that ran at once, and the most bytes they held (for the tests). */
  peak = { running: 0, bytes: 0 };

  constructor(
    private readonly width: number,
    private readonly budget: number,
  ) {}

  async run<T>(bytes: number, work: () => Promise<T>): Promise<T> {
    const need = Math.min(Math.max(0, bytes), this.budget);
    await new Promise<void>((start) => {
      this.waiting.push({ bytes: need, start });
      this.next();
    });
    try {
      return await work();
    } finally {
      this.running--;
      this.held -= need;
      this.next();
    }
  }

  /** Pieces waiting for their turn. */
  get queued(): number {
    return this.waiting.length;
  }

  private next(): void {
    while (this.waiting.length > 0) {
      const first = this.waiting[0];
      if (this.running >= this.width || this.held + first.bytes > this.budget) return;
      this.waiting.shift();
      this.running++;
      this.held += first.bytes;
      this.peak = {
        running: Math.max(this.peak.running, this.running),
        bytes: Math.max(this.peak.bytes, this.held),
      };
      first.start();
    }
  }
}
