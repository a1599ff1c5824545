/**
 * Stands in for React Native's native-animation helper. Jest has no native animation engine, so
 * every animation runs in JS here, where a test can watch its values frame by frame; each
 * animation's request for the native driver is kept so a test can check it was made.
 *
 * What the native driver refuses is refused here too: an animation that asks for it fails when it
 * starts if it drives a style, transform or interpolation setting outside the native allowlist, and
 * a JS-driven animation fails on a value that has been handed to the native driver. The phone
 * would not move such a view, and in a development build reports the same messages.
 *
 * The Jest set-up (test/setup/native-animated.ts) maps the helper to this file for every app test.
 */
type DriverConfig = { useNativeDriver?: boolean };
type Helper = { default: { shouldUseNativeDriver: (config: DriverConfig) => boolean } };
type Fields = Record<string, unknown>;

type AnimatedNode = { __getChildren(): AnimatedNode[] };
type AnimationMethods = {
  start(this: Fields, ...args: unknown[]): void;
  __startAnimationIfNative(this: Fields, animatedValue: AnimatedNode): boolean;
};
type Allowlist = {
  isSupportedStyleProp(prop: string): boolean;
  isSupportedTransformProp(prop: string): boolean;
  isSupportedInterpolationParam(param: string): boolean;
};

const ANIMATED = 'react-native/Libraries/Animated';
const actual = jest.requireActual<Helper>('react-native/src/private/animated/NativeAnimatedHelper');

export const nativeDriverRequests: (boolean | undefined)[] = [];

// Every node that a native animation has taken over; the phone never hands one back
// (Libraries/Animated/nodes/AnimatedNode.js: __makeNative sets __isNative for good).
const nativeNodes = new WeakSet<object>();

function classOf(name: string): abstract new (...args: never[]) => unknown {
  return jest.requireActual<{ default: abstract new (...args: never[]) => unknown }>(
    `${ANIMATED}/nodes/${name}`,
  ).default;
}

function record(value: unknown): Fields {
  return typeof value === 'object' && value !== null ? (value as Fields) : {};
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function notSupported(what: string): never {
  throw new Error(`${what} is not supported by native animated module`);
}

// The checks that each node's __getNativeConfig makes before the node is created natively
// (src/private/animated/NativeAnimatedValidation.js with Libraries/Animated/NativeAnimatedAllowlist.js).
function checkNode(node: AnimatedNode, allow: Allowlist): void {
  const fields = record(node);
  if (node instanceof classOf('AnimatedStyle')) {
    for (const key of list(fields._nodeKeys).map(String)) {
      if (!allow.isSupportedStyleProp(key)) notSupported(`Style property '${key}'`);
    }
  } else if (node instanceof classOf('AnimatedTransform')) {
    for (const transform of list(fields._transforms)) {
      for (const key of Object.keys(record(transform))) {
        if (!allow.isSupportedTransformProp(key)) notSupported(`Property '${key}'`);
      }
    }
  } else if (node instanceof classOf('AnimatedInterpolation')) {
    for (const key of Object.keys(record(fields._config))) {
      if (key !== 'debugID' && !allow.isSupportedInterpolationParam(key)) {
        notSupported(`Interpolation property '${key}'`);
      }
    }
  }
}

// The nodes that a node is computed from: operands, an interpolation's parent, a style's or a
// view's animated values, a colour's channels.
function inputsOf(node: AnimatedNode): AnimatedNode[] {
  const fields = record(node);
  const Node = classOf('AnimatedNode');
  const named = ['_a', '_b', '_parent', 'r', 'g', 'b', 'a'].map((key) => fields[key]);
  return [...named, ...list(fields._nodes)].filter(
    (input): input is AnimatedNode => input instanceof Node,
  );
}

// __makeNative reaches every node below the animated value (AnimatedWithChildren.js) and every
// node each of them is computed from (AnimatedProps.js, AnimatedStyle.js, AnimatedInterpolation.js,
// AnimatedAddition.js and the other operators), so a value that only shares a view with a native
// one is moved to native as well.
function makeNative(node: AnimatedNode, allow: Allowlist): void {
  if (nativeNodes.has(node)) return;
  checkNode(node, allow);
  nativeNodes.add(node);
  for (const next of [...node.__getChildren(), ...inputsOf(node)]) makeNative(next, allow);
}

let installed = false;

// Patched once the animation classes exist: they load this helper before they are defined.
function install(): void {
  if (installed) return;
  installed = true;
  const allow = jest.requireActual<Allowlist>(`${ANIMATED}/NativeAnimatedAllowlist`);
  const animation = jest.requireActual<{ default: { prototype: AnimationMethods } }>(
    `${ANIMATED}/animations/Animation`,
  ).default.prototype;
  const start = animation.start;
  animation.start = function (this: Fields, ...args: unknown[]) {
    // Animation.js: start refuses a JS-driven animation of a value already moved to native.
    if (this._useNativeDriver !== true && nativeNodes.has(record(args[4]))) {
      throw new Error(
        'Attempting to run JS driven animation on animated node that has been moved to "native" ' +
          'earlier by starting an animation with `useNativeDriver: true`',
      );
    }
    start.apply(this, args);
  };
  animation.__startAnimationIfNative = function (this: Fields, animatedValue: AnimatedNode) {
    if (this._useNativeDriver === true) makeNative(animatedValue, allow);
    return false;
  };
  const withChildren = jest.requireActual<{
    default: { prototype: { __addChild(this: AnimatedNode, child: AnimatedNode): void } };
  }>(`${ANIMATED}/nodes/AnimatedWithChildren`).default.prototype;
  const addChild = withChildren.__addChild;
  // A node attached below a native one becomes native at once (AnimatedWithChildren.js).
  withChildren.__addChild = function (this: AnimatedNode, child: AnimatedNode) {
    addChild.call(this, child);
    if (nativeNodes.has(this)) makeNative(child, allow);
  };
}

export default {
  ...actual.default,
  shouldUseNativeDriver(config: DriverConfig): boolean {
    install();
    nativeDriverRequests.push(config.useNativeDriver);
    return config.useNativeDriver === true;
  },
};
