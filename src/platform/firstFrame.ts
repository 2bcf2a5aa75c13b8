/** Phones draw their first screen themselves: there is no page frame to take away. */
export function releaseFirstFrame(_screen?: string): void {}

export function releaseFirstFrameFor(_route: string | undefined): void {}

export function releaseFirstFrameLatest(): void {}
