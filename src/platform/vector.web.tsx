import type { ReactNode } from 'react';

// On the web the first screen's few vector shapes are the browser's own SVG elements:
// the vector library would add its code to the first script for a path and two circles.

type Paint = { fill?: string; stroke?: string };

export function Svg({
  width,
  height,
  viewBox,
  children,
}: {
  width: number;
  height: number;
  viewBox?: string;
  accessible?: boolean;
  children: ReactNode;
}) {
  return (
    <svg
      width={width}
      height={height}
      viewBox={viewBox ?? `0 0 ${width} ${height}`}
      aria-hidden
      focusable={false}
      style={{ display: 'block' }}
    >
      {children}
    </svg>
  );
}

export function Path(
  props: Paint & {
    d: string;
    strokeWidth?: number;
    strokeLinecap?: 'round' | 'butt' | 'square';
    strokeLinejoin?: 'round' | 'miter' | 'bevel';
  },
) {
  return <path {...props} />;
}

export function Circle(props: Paint & { cx: number; cy: number; r: number }) {
  return <circle {...props} />;
}
