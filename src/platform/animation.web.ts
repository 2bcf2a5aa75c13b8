// The browser's animations of the first screen's pieces: values that move from frame
// to frame, linear interpolations of them, timings and loops, and a View whose style
// takes such values. Only what those pieces use of the library's Animated, which with
// its nodes, drivers and components is some 13 KB of the first script compressed;
// screens fetched on demand keep the library's own. Each moving frame draws the
// animated View alone: its children are the same elements, which React leaves as they are.
import { createElement, forwardRef, useEffect, useReducer, type ComponentProps } from 'react';
import { View } from 'react-native';

type Listener = (state: { value: number }) => void;
type EndCallback = (result: { finished: boolean }) => void;

/** Something whose number a style can take: a value or an interpolation of one. */
interface Moving {
  current(): number;
  listen(listener: () => void): () => void;
}

class Interpolation implements Moving {
  constructor(
    private readonly source: Moving,
    private readonly config: InterpolationConfig,
  ) {}

  current(): number {
    return interpolate(this.source.current(), this.config);
  }

  listen(listener: () => void): () => void {
    return this.source.listen(listener);
  }

  interpolate(config: InterpolationConfig): Interpolation {
    return new Interpolation(this, config);
  }
}

export interface InterpolationConfig {
  inputRange: number[];
  outputRange: number[];
  extrapolate?: 'extend' | 'clamp';
}

/** The output for `input` along the ranges' segments; beyond them extended, or clamped. */
export function interpolate(input: number, config: InterpolationConfig): number {
  const { inputRange: ins, outputRange: outs, extrapolate = 'extend' } = config;
  let i = 1;
  while (i < ins.length - 1 && input > ins[i]) i++;
  const [x0, x1, y0, y1] = [ins[i - 1], ins[i], outs[i - 1], outs[i]];
  let at = input;
  if (extrapolate === 'clamp') at = Math.min(Math.max(input, ins[0]), ins[ins.length - 1]);
  if (x1 === x0) return y0;
  return y0 + ((at - x0) / (x1 - x0)) * (y1 - y0);
}

class Value implements Moving {
  private value: number;
  private listeners = new Map<string, Listener>();
  private nextId = 0;
  /** The animation moving this value, stopped by the next one or a set value. */
  running: { stop(): void } | null = null;

  constructor(value: number) {
    this.value = value;
  }

  current(): number {
    return this.value;
  }

  /** Moves the value (the running animation's frames). */
  move(value: number): void {
    this.value = value;
    for (const listener of [...this.listeners.values()]) listener({ value });
  }

  setValue(value: number): void {
    this.running?.stop();
    this.move(value);
  }

  stopAnimation(callback?: (value: number) => void): void {
    this.running?.stop();
    callback?.(this.value);
  }

  addListener(listener: Listener): string {
    const id = String(this.nextId++);
    this.listeners.set(id, listener);
    return id;
  }

  removeListener(id: string): void {
    this.listeners.delete(id);
  }

  listen(listener: () => void): () => void {
    const id = this.addListener(listener);
    return () => this.removeListener(id);
  }

  interpolate(config: InterpolationConfig): Interpolation {
    return new Interpolation(this, config);
  }
}

export interface CompositeAnimation {
  start(callback?: EndCallback): void;
  stop(): void;
  reset(): void;
}

const inOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t));

/** From where the value stands to `toValue` in `duration` ms, along `easing`. */
function timing(
  value: Value,
  config: { toValue: number; duration?: number; easing?: (t: number) => number; delay?: number },
): CompositeAnimation {
  const { toValue, duration = 500, easing = inOut, delay = 0 } = config;
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let from: number | undefined;
  let end: EndCallback | undefined;
  const finish = (finished: boolean) => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
    frame = undefined;
    if (value.running === animation) value.running = null;
    const callback = end;
    end = undefined;
    callback?.({ finished });
  };
  const animation: CompositeAnimation = {
    start(callback) {
      value.running?.stop();
      value.running = animation;
      end = callback;
      from = value.current();
      const run = () => {
        const began = performance.now();
        const step = () => {
          const t = duration > 0 ? Math.min(1, (performance.now() - began) / duration) : 1;
          value.move((from as number) + (toValue - (from as number)) * easing(t));
          if (t < 1) frame = requestAnimationFrame(step);
          else finish(true);
        };
        if (duration <= 0) step();
        else frame = requestAnimationFrame(step);
      };
      if (delay > 0) timer = setTimeout(run, delay);
      else run();
    },
    stop() {
      if (value.running === animation || end) finish(false);
    },
    reset() {
      animation.stop();
      if (from !== undefined) value.move(from);
    },
  };
  return animation;
}

/** The animation again and again from its start, until stopped (or `iterations` runs). */
function loop(
  animation: CompositeAnimation,
  { iterations = -1 }: { iterations?: number } = {},
): CompositeAnimation {
  let stopped = false;
  let runs = 0;
  return {
    start(callback) {
      stopped = false;
      runs = 0;
      const next = () =>
        animation.start(({ finished }) => {
          runs++;
          if (!finished || stopped) return callback?.({ finished: false });
          if (iterations >= 0 && runs >= iterations) return callback?.({ finished: true });
          animation.reset();
          next();
        });
      next();
    },
    stop() {
      stopped = true;
      animation.stop();
    },
    reset() {
      stopped = true;
      animation.reset();
    },
  };
}

const isMoving = (x: unknown): x is Moving => x instanceof Value || x instanceof Interpolation;

/**
 * The style with each moving number as it stands now, and the moving numbers in it. Parts
 * without one are handed on as they are (a registered style keeps its class).
 */
export function styleNow(style: unknown): { style: unknown; moving: Moving[] } {
  const moving: Moving[] = [];
  const resolve = (value: unknown): unknown => {
    if (isMoving(value)) {
      moving.push(value);
      return value.current();
    }
    if (Array.isArray(value)) {
      const parts = value.map(resolve);
      return parts.some((part, i) => part !== value[i]) ? parts : value;
    }
    if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
      const entries = Object.entries(value);
      const parts = entries.map(([, v]) => resolve(v));
      return parts.some((part, i) => part !== entries[i][1])
        ? Object.fromEntries(entries.map(([k], i) => [k, parts[i]]))
        : value;
    }
    return value;
  };
  return { style: resolve(style), moving };
}

type ViewProps = ComponentProps<typeof View>;

/** A View whose style may hold moving numbers: drawn again, alone, as they move. */
const AnimatedView = forwardRef<unknown, ViewProps>(function AnimatedView(props, ref) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { style, moving } = styleNow(props.style);
  const key = moving.length;
  useEffect(() => {
    const stops = moving.map((m) => m.listen(redraw));
    return () => stops.forEach((stop) => stop());
    // the moving numbers are the same objects from one drawing to the next
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, ...moving]);
  return createElement(View, { ...props, ref: ref as never, style: style as ViewProps['style'] });
});

const bezierless = {
  linear: (t: number) => t,
  quad: (t: number) => t * t,
  cubic: (t: number) => t * t * t,
  out: (easing: (t: number) => number) => (t: number) => 1 - easing(1 - t),
  in: (easing: (t: number) => number) => easing,
  inOut: (easing: (t: number) => number) => (t: number) =>
    t < 0.5 ? easing(2 * t) / 2 : 1 - easing(2 * (1 - t)) / 2,
};

export const Easing = bezierless;
export const Animated = { Value, View: AnimatedView, timing, loop };
