// The exported page paints the dashboard's frame in HTML and CSS before any script
// runs (see scripts/firstFrame.mjs); it lies over the app until the app has drawn
// its own first screen.

const FRAME_ID = 'zuvelo-first-frame';
/** However the start goes, the app is shown by then. */
const LATEST_MS = 10_000;

/** Takes the page's own frame away, showing the app beneath; later calls do nothing. */
export function releaseFirstFrame(): void {
  document.getElementById(FRAME_ID)?.remove();
  document.getElementById(`${FRAME_ID}-style`)?.remove();
}

/** Makes sure the frame goes even if no screen says it has drawn. */
export function releaseFirstFrameLatest(): void {
  setTimeout(releaseFirstFrame, LATEST_MS);
}
