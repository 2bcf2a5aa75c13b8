// Phones carry every screen's code in their one bundle: a screen's request starts as
// soon as it opens, with nothing to start ahead of it.

export function startOutletsRequest(): void {}

export function startMenuRequest(): void {}

export function startOutletRequest(): void {}
