// The web build's stand-in for react-native-web's Animated (metro.config.js points
// the web bundle's Animated here; devices keep React Native's). In the browser only
// the navigation kit animates through it: the header and tab bar parts, the tabs'
// scene switch, the badge's fade and the pressables' opacity, all without the native
// driver. react-native-web's Animated is about 58 kB of the start bundle, and it
// brings its animated FlatList and SectionList, so the lists' code came with every
// start. This keeps what the kit calls: `Value` (`setValue`, `stopAnimation`,
// `interpolate` of numbers or of numbers with a unit, such as '90deg'), `timing`,
// `spring` (run as an ease-out to its end value, in the time the kit's tab presets
// give a spring), `parallel`, `createAnimatedComponent`, `View` and `Text`. An
// animated value given anywhere in a component's props, its style included, is read
// when the component renders, and the component renders again when it moves.
import type { ComponentType, ForwardedRef } from 'react';
import { createElement, forwardRef, useEffect, useReducer, useRef } from 'react';
import { Easing, Text, View } from 'react-native';

type Listener = () => void;
type Output = number | string;
type EndCallback = (result: { finished: boolean }) => void;

abstract class AnimatedNode {
  abstract value(): Output;
  abstract subscribe(listener: Listener): () => void;

  interpolate(config: InterpolationConfig): Interpolation {
    return new Interpolation(this, config);
  }
}

type Extrapolate = 'extend' | 'clamp' | 'identity';

type InterpolationConfig = {
  inputRange: readonly number[];
  outputRange: readonly Output[];
  easing?: (input: number) => number;
  extrapolate?: Extrapolate;
  extrapolateLeft?: Extrapolate;
  extrapolateRight?: Extrapolate;
};

const NUMBER_WITH_UNIT = /^(-?\d*\.?\d+(?:e[+-]?\d+)?)([a-z%]*)$/i;

function split(output: Output): [number, string] {
  if (typeof output === 'number') return [output, ''];
  const match = output.trim().match(NUMBER_WITH_UNIT);
  if (!match) throw new Error(`Animated (web): cannot interpolate to ${output}`);
  return [Number(match[1]), match[2] ?? ''];
}

/** React Native's interpolation of one segment, its extrapolation included. */
function between(input: number, inMin: number, inMax: number, outMin: number, outMax: number, config: InterpolationConfig): number {
  const left = config.extrapolateLeft ?? config.extrapolate ?? 'extend';
  const right = config.extrapolateRight ?? config.extrapolate ?? 'extend';
  let result = input;
  if (result < inMin) {
    if (left === 'identity') return result;
    if (left === 'clamp') result = inMin;
  }
  if (result > inMax) {
    if (right === 'identity') return result;
    if (right === 'clamp') result = inMax;
  }
  if (outMin === outMax) return outMin;
  if (inMin === inMax) return input <= inMin ? outMin : outMax;
  if (inMin === -Infinity) result = -result;
  else if (inMax === Infinity) result -= inMin;
  else result = (result - inMin) / (inMax - inMin);
  result = (config.easing ?? ((x: number) => x))(result);
  if (outMin === -Infinity) result = -result;
  else if (outMax === Infinity) result += outMin;
  else result = result * (outMax - outMin) + outMin;
  return result;
}

class Interpolation extends AnimatedNode {
  private readonly outputs: [number, string][];

  constructor(
    private readonly parent: AnimatedNode,
    private readonly config: InterpolationConfig,
  ) {
    super();
    this.outputs = config.outputRange.map(split);
  }

  value(): Output {
    const input = Number(this.parent.value());
    const range = this.config.inputRange;
    let at = 1;
    while (at < range.length - 1 && (range[at] ?? 0) < input) at += 1;
    const [outMin, unit] = this.outputs[at - 1] ?? [0, ''];
    const [outMax] = this.outputs[at] ?? [0, ''];
    const result = between(input, range[at - 1] ?? 0, range[at] ?? 0, outMin, outMax, this.config);
    return unit ? `${result}${unit}` : result;
  }

  subscribe(listener: Listener): () => void {
    return this.parent.subscribe(listener);
  }
}

type Running = { stop: () => void };

class Value extends AnimatedNode {
  private current: number;
  private readonly listeners = new Set<Listener>();
  private running: Running | null = null;

  constructor(value = 0) {
    super();
    this.current = value;
  }

  value(): number {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves the value, as an animation's frame does, and tells the components drawing it. */
  update(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  setValue(value: number): void {
    this.stopAnimation();
    this.update(value);
  }

  /** Stops what animates the value (its end callback says it did not finish) and hands back where it stands. */
  stopAnimation(callback?: (value: number) => void): void {
    this.running?.stop();
    this.running = null;
    callback?.(this.current);
  }

  /** The value is animated by one animation at a time: a new one stops the last. */
  run(animation: Running): void {
    this.stopAnimation();
    this.running = animation;
  }

  ran(animation: Running): void {
    if (this.running === animation) this.running = null;
  }
}

type CompositeAnimation = { start: (callback?: EndCallback) => void; stop: () => void };

type TimingConfig = { toValue: number; duration?: number; delay?: number; easing?: (t: number) => number; useNativeDriver?: boolean };

// React Native's timing easing when none is given.
const EASE_IN_OUT = Easing.inOut(Easing.ease);
const SPRING_EASING = Easing.out(Easing.cubic);
// How long a spring runs here: the tab presets' springs settle in about this time.
const SPRING_MS = 300;

function animate(value: Value, toValue: number, duration: number, delay: number, easing: (t: number) => number): CompositeAnimation {
  let frame: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let done: EndCallback | undefined;
  let active = false;
  const running: Running = {
    stop: () => {
      if (active) finish(false);
    },
  };
  const finish = (finished: boolean) => {
    active = false;
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    frame = null;
    timer = null;
    value.ran(running);
    const callback = done;
    done = undefined;
    callback?.({ finished });
  };
  const begin = () => {
    timer = null;
    const from = value.value();
    if (duration <= 0) {
      value.update(toValue);
      finish(true);
      return;
    }
    let startedAt: number | null = null;
    const step = (now: number) => {
      startedAt ??= now;
      const progress = Math.min(1, (now - startedAt) / duration);
      value.update(from + (toValue - from) * easing(progress));
      if (progress < 1) frame = requestAnimationFrame(step);
      else finish(true);
    };
    frame = requestAnimationFrame(step);
  };
  return {
    start(callback) {
      value.run(running);
      active = true;
      done = callback;
      if (delay > 0) timer = setTimeout(begin, delay);
      else begin();
    },
    stop: running.stop,
  };
}

function timing(value: Value, config: TimingConfig): CompositeAnimation {
  return animate(value, config.toValue, config.duration ?? 500, config.delay ?? 0, config.easing ?? EASE_IN_OUT);
}

function spring(value: Value, config: { toValue: number; delay?: number; useNativeDriver?: boolean }): CompositeAnimation {
  return animate(value, config.toValue, SPRING_MS, config.delay ?? 0, SPRING_EASING);
}

function parallel(animations: CompositeAnimation[]): CompositeAnimation {
  return {
    start(callback) {
      let left = animations.length;
      let finished = true;
      if (left === 0) {
        callback?.({ finished: true });
        return;
      }
      for (const animation of animations)
        animation.start((result) => {
          finished &&= result.finished;
          left -= 1;
          if (left === 0) callback?.({ finished });
        });
    },
    stop: () => {
      for (const animation of animations) animation.stop();
    },
  };
}

const isPlain = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype;

/** The animated values of a style: in its objects, its arrays and its transforms. */
function nodesIn(style: unknown, into: AnimatedNode[]): void {
  if (style instanceof AnimatedNode) into.push(style);
  else if (Array.isArray(style)) for (const item of style) nodesIn(item, into);
  else if (isPlain(style)) for (const item of Object.values(style)) nodesIn(item, into);
}

function resolved(style: unknown): unknown {
  if (style instanceof AnimatedNode) return style.value();
  if (Array.isArray(style)) return style.map(resolved);
  if (!isPlain(style)) return style;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(style)) out[key] = resolved(item);
  return out;
}

function createAnimatedComponent<P extends object>(Component: ComponentType<P>) {
  function AnimatedComponent(props: Record<string, unknown>, ref: ForwardedRef<unknown>) {
    const [, redraw] = useReducer((count: number) => count + 1, 0);
    // As in React Native: a prop may be an animated value, and so may anything in the style.
    const nodes: AnimatedNode[] = [];
    const next: Record<string, unknown> = { ref };
    for (const [name, value] of Object.entries(props)) {
      if (name === 'style') {
        nodesIn(value, nodes);
        next[name] = nodes.length > 0 ? resolved(value) : value;
      } else if (value instanceof AnimatedNode) {
        nodes.push(value);
        next[name] = value.value();
      } else {
        next[name] = value;
      }
    }
    const drawn = useRef<Output[]>([]);
    drawn.current = nodes.map((node) => node.value());
    // Subscribed after each commit to the values that commit drew; a value that
    // moved between the render and the subscription is drawn again at once.
    useEffect(() => {
      if (nodes.length === 0) return undefined;
      const stops = nodes.map((node) => node.subscribe(redraw));
      if (nodes.some((node, at) => node.value() !== drawn.current[at])) redraw();
      return () => {
        for (const stop of stops) stop();
      };
    });
    return createElement(Component as ComponentType<Record<string, unknown>>, next);
  }
  return forwardRef(AnimatedComponent);
}

const Animated = {
  Value,
  timing,
  spring,
  parallel,
  createAnimatedComponent,
  View: createAnimatedComponent(View),
  Text: createAnimatedComponent(Text),
};

export default Animated;
