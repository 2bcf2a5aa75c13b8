import type { LocalPostgres } from './localPostgres';

/** Stops the server the second pass ran on and removes its folder. */
export default async function teardown(): Promise<void> {
  (globalThis as { zuveloTestPostgres?: LocalPostgres }).zuveloTestPostgres?.stop();
}
