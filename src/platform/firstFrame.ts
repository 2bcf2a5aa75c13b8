/** Phones draw their first screen themselves: there is no page frame to take away. */
export function releaseFirstFrame(): void {}

export function releaseFirstFrameLatest(): void {}
