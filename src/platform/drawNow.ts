/** Phones: runs `update`; its state changes are drawn as React schedules them. */
export function drawNow(update: () => void): void {
  update();
}
