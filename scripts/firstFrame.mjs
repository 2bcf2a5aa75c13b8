// The dashboard's frame in HTML and CSS alone, written into the exported page so the
// browser paints it before any script has arrived: the messages' row, the
// self-service banner, the greeting line, the placeholders of the categories and the
// ads, the round button and the bottom bar, at the places and sizes the app draws
// them in the day theme. It lies over the app until the app has drawn its own first
// screen, which then takes its place (src/platform/firstFrame.web.ts removes it).
// Its texts are drawn by CSS, not written in the page: the page's text and its
// accessibility tree are the app's alone.

export const FIRST_FRAME_ID = 'zuvelo-first-frame';
export const FRAME_END = `<!--/${FIRST_FRAME_ID}-->`;

const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const PLACEHOLDER = '#E0E0E0';
const AMBER = '#FFC107';
const DARK_AMBER = '#805C00';
// The bar's notch under its first item: the curve of the bar's outline, from 52 px
// before the item's centre to 52 px after it.
const NOTCH_PATH = 'M0 12C14 12 16 48.1 52 48.1C88 48.1 90 12 104 12L104 65L0 65Z';
const ACCOUNT_ICON =
  '<svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true" focusable="false">' +
  `<circle cx="12" cy="12" r="10" fill="${DARK_AMBER}"/>` +
  '<circle cx="12" cy="9.2" r="3.6" fill="#FFFFFF"/>' +
  '<path d="M5.9 17.9c1.5-2.4 3.6-3.6 6.1-3.6s4.6 1.2 6.1 3.6A8.3 8.3 0 0 1 12 20.6a8.3 8.3 0 0 1-6.1-2.7z" fill="#FFFFFF"/>' +
  '</svg>';

const id = `#${FIRST_FRAME_ID}`;
const css = `
${id}{position:fixed;inset:0;z-index:1;display:flex;justify-content:center;background:#E8E8E8;overflow:hidden;font-family:${SYSTEM_FONT}}
${id} .c{position:relative;width:100%;max-width:480px;height:100%;background:#FFFFFF;overflow:hidden}
${id} .v{position:absolute;top:0;left:0;right:0;bottom:65px;overflow:hidden}
${id} .m{height:56px;padding:0 8px;display:flex;align-items:center}
${id} .m i{flex:1;height:40px;border-radius:8px;background:${PLACEHOLDER}}
${id} .b{height:200px;background:#FFCC2F;display:flex;align-items:center;justify-content:center}
${id} .b img{display:block;width:100%;max-width:400px;height:auto}
${id} .g{margin:10px 8px 0;padding:14px;border-radius:10px;background:#FFFFFF;box-shadow:0 1px 3px rgba(0,0,0,.12);display:flex;align-items:center;justify-content:space-between}
${id} .g::before{content:"Hi Guest";font-size:20px;font-weight:700;color:#000000}
${id} .g::after{content:"View all categories";font-size:15px;font-weight:600;color:${DARK_AMBER}}
${id} .s{height:220px;margin-top:6px;display:flex;align-items:center;overflow:hidden}
${id} .s i{flex:none;width:200px;height:200px;margin:8px;border-radius:15px;background:${PLACEHOLDER}}
${id} .a{height:200px;margin-top:6px;display:flex;justify-content:center}
${id} .a i{width:${(200 * 16) / 9}px;max-width:100%;height:200px;border-radius:10px;background:${PLACEHOLDER}}
${id} .f{position:absolute;right:16px;bottom:16px;width:56px;height:56px;border-radius:28px;background:#FFFFFF;box-shadow:0 2px 4px rgba(0,0,0,.25);display:flex;align-items:center;justify-content:center}
${id} .n{position:absolute;left:0;right:0;bottom:0;height:65px}
${id} .n .l,${id} .n .r{position:absolute;top:12px;bottom:0;background:${AMBER}}
${id} .n .l{left:0;width:calc(100% / 6 - 51px)}
${id} .n .r{right:0;left:calc(100% / 6 + 51px)}
${id} .n svg{position:absolute;top:0;left:calc(100% / 6 - 52px)}
${id} .n .o{position:absolute;top:-18px;left:calc(100% / 6 - 28px);width:56px;height:56px;border-radius:28px;background:${AMBER};display:flex;align-items:center;justify-content:center}
${id} .n img{display:block;width:30px;height:30px}
${id} .n .t{position:absolute;top:24px;width:30px;height:30px}
${id} .n .t2{left:calc(50% - 15px)}
${id} .n .t3{left:calc(100% * 5 / 6 - 15px)}
`
  .trim()
  .replace(/\n/g, '');

/**
 * The frame's style and markup, given the exported addresses of the banner and of
 * the bar's three icons. The dashboard's content scrolls above the bar: it is cut
 * off where the bar begins.
 */
export function firstFrame({ banner, home, orders, settings }) {
  const tiles = '<i></i>'.repeat(3);
  const markup = [
    `<div id="${FIRST_FRAME_ID}" aria-hidden="true"><div class="c"><div class="v">`,
    '<div class="m"><i></i></div>',
    `<div class="b"><img src="${banner}" alt="" width="800" height="400" fetchpriority="high" /></div>`,
    '<div class="g"></div>',
    `<div class="s">${tiles}</div>`,
    '<div class="a"><i></i></div>',
    `<div class="f">${ACCOUNT_ICON}</div></div>`,
    '<div class="n"><span class="l"></span>',
    `<svg width="104" height="65" viewBox="0 0 104 65" aria-hidden="true" focusable="false"><path d="${NOTCH_PATH}" fill="${AMBER}"/></svg>`,
    '<span class="r"></span>',
    `<span class="o"><img src="${home}" alt="" /></span>`,
    `<img class="t t2" src="${orders}" alt="" />`,
    `<img class="t t3" src="${settings}" alt="" />`,
    '</div></div></div>',
    // where the frame ends, for the server that draws another in its place
    FRAME_END,
  ].join('');
  return { style: `<style id="${FIRST_FRAME_ID}-style">${css}</style>`, markup };
}
