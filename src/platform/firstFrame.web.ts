// The exported page paints the dashboard's frame before any script runs (the app's own
// dashboard drawn at export, scripts/prerender/dashboardFrame.mjs), and a table's or
// menu's link the menu drawn ahead by the server; the frame lies over the app until the
// app has drawn its own first screen. The frame names the routes it stands for (data-screens).

const FRAME_ID = 'zuvelo-first-frame';
/** However the start goes, the app is shown by then. */
const LATEST_MS = 10_000;

/** A tap on the frame is handed on to the app's screen when it comes within this time. */
const TAP_KEPT_MS = 4_000;

/**
 * The last tap on the frame, from the moment this script runs: the diner reads and taps
 * the drawn-ahead menu while the app starts beneath it, and the screen that takes over has
 * the same layout, so the tap is handed on to whatever the app draws at that point.
 */
let keptTap: { x: number; y: number; at: number } | null = null;
function keepTap(event: MouseEvent): void {
  keptTap = { x: event.clientX, y: event.clientY, at: Date.now() };
}
// (this module also runs on the server, where the menu is drawn ahead without a document)
if (typeof document !== 'undefined')
  document.getElementById(FRAME_ID)?.addEventListener('click', keepTap);

function handOnTap(): void {
  const tap = keptTap;
  keptTap = null;
  if (!tap || Date.now() - tap.at > TAP_KEPT_MS) return;
  // once the app's own screen has been laid out where the frame was
  requestAnimationFrame(() => {
    const target = document.elementFromPoint(tap.x, tap.y);
    if (target instanceof HTMLElement) target.click();
  });
}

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
  const frame = document.getElementById(FRAME_ID);
  frame?.remove();
  document.getElementById(`${FRAME_ID}-style`)?.remove();
  if (frame) handOnTap();
}

/** Takes the frame away unless it stands for the route the app opened on, whose screen will. */
export function releaseFirstFrameFor(route: string | undefined): void {
  if (route === undefined || !frameScreens().includes(route)) releaseFirstFrame();
}

/** Makes sure the frame goes even if no screen says it has drawn. */
export function releaseFirstFrameLatest(): void {
  setTimeout(releaseFirstFrame, LATEST_MS);
}
