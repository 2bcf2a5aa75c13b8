import { esc } from '../html';

/**
 * Builders of SVG elements for the demo pictures. Every drawing is made of these, in
 * a 100 x 100 box, so a picture is small text; numbers are rounded to one decimal, and
 * every other value is escaped, though none comes from outside input.
 */
export type Attrs = Record<string, string | number | undefined>;

function value(v: string | number): string {
  return typeof v === 'number' ? String(Math.round(v * 10) / 10) : esc(v);
}

export function tag(name: string, attrs: Attrs, body = ''): string {
  const list = Object.entries(attrs)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${value(v as string | number)}"`)
    .join('');
  return body === '' ? `<${name}${list}/>` : `<${name}${list}>${body}</${name}>`;
}

export const circle = (cx: number, cy: number, r: number, fill: string, more: Attrs = {}) =>
  tag('circle', { cx, cy, r, fill, ...more });

export const ellipse = (
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  fill: string,
  more: Attrs = {},
) => tag('ellipse', { cx, cy, rx, ry, fill, ...more });

export const rect = (
  x: number,
  y: number,
  width: number,
  height: number,
  fill: string,
  rx = 0,
  more: Attrs = {},
) => tag('rect', { x, y, width, height, rx: rx || undefined, fill, ...more });

export const path = (d: string, fill: string, more: Attrs = {}) =>
  tag('path', { d, fill, ...more });

/** A line or curve drawn with a round pen and nothing filled. */
export const line = (d: string, color: string, width: number, more: Attrs = {}) =>
  tag('path', {
    d,
    fill: 'none',
    stroke: color,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    ...more,
  });

/** A ring: a circle's outline only. */
export const ring = (cx: number, cy: number, r: number, color: string, width: number) =>
  tag('circle', { cx, cy, r, fill: 'none', stroke: color, 'stroke-width': width });

export const group = (transform: string, body: string, more: Attrs = {}) =>
  tag('g', { transform, ...more }, body);

/** A 100 x 100 drawing moved to (x, y) and scaled by s. */
export const place = (x: number, y: number, s: number, body: string) =>
  group(`translate(${value(x)} ${value(y)}) scale(${value(s)})`, body);

export const rotate = (angle: number, cx: number, cy: number) =>
  `rotate(${value(angle)} ${value(cx)} ${value(cy)})`;

/** A whole picture: its size, the box its drawing lies in, and the drawing. */
export function svg(width: number, height: number, box: [number, number], body: string): string {
  return tag(
    'svg',
    { xmlns: 'http://www.w3.org/2000/svg', width, height, viewBox: `0 0 ${box[0]} ${box[1]}` },
    body,
  );
}
