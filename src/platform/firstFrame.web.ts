// The exported page paints the dashboard's frame in HTML and CSS before any script
// runs (see scripts/firstFrame.mjs), and a table's or menu's link the menu drawn ahead
// by the server; the frame lies over the app until the app has drawn its own first
// screen. The frame names the routes it stands for (data-screens).

const FRAME_ID = 'zuvelo-first-frame';
/** However the start goes, the app is shown by then. */
const LATEST_MS = 10_000;

/** The routes the page's frame stands for. */
function frameScreens(): string[] {
  return (document.getElementById(FRAME_ID)?.dataset.screens ?? 'home').split(' ');
}

/**
 * Takes the page's own frame away, showing the app beneath; later calls do nothing.
 * With `screen`, only a frame that stands for that screen (which has drawn itself).
 */
export function releaseFirstFrame(screen?: string): void {
  if (screen !== undefined && !frameScreens().includes(screen)) return;
  document.getElementById(FRAME_ID)?.remove();
  document.getElementById(`${FRAME_ID}-style`)?.remove();
}

/** Takes the frame away unless it stands for the route the app opened on, whose screen will. */
export function releaseFirstFrameFor(route: string | undefined): void {
  if (route === undefined || !frameScreens().includes(route)) releaseFirstFrame();
}

/** Makes sure the frame goes even if no screen says it has drawn. */
export function releaseFirstFrameLatest(): void {
  setTimeout(releaseFirstFrame, LATEST_MS);
}
