/**
 * Counts the components that React draws, through the hook that React's developer tools use: it
 * must be installed before the renderer loads, so import this module before anything that renders.
 * A component counts when its own render ran in a commit (React marks it so), not when React
 * skipped it because its props and state were unchanged.
 */
type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
};

type Root = { current: Fiber };

// React's fiber tags of components with a render of their own (ReactWorkTags.js) and the flag
// it sets on a fiber whose render ran (ReactFiberFlags.js).
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
const PERFORMED_WORK = 1;

let drawn: string[] = [];

function nameOf(type: unknown): string {
  if (typeof type === 'function')
    return (type as { displayName?: string; name: string }).displayName ?? type.name;
  if (typeof type === 'object' && type !== null) {
    const inner = type as { displayName?: string; render?: unknown; type?: unknown };
    return inner.displayName ?? nameOf(inner.render ?? inner.type);
  }
  return String(type);
}

function visit(fiber: Fiber | null, mounting: boolean): void {
  for (let at = fiber; at !== null; at = at.sibling) {
    const mounted = mounting || at.alternate === null;
    if (COMPONENT_TAGS.has(at.tag) && (mounted || (at.flags & PERFORMED_WORK) !== 0)) {
      drawn.push(nameOf(at.type));
    }
    // A subtree that this commit did not reach keeps its child from an earlier commit.
    if (mounted || at.alternate === null || at.child !== at.alternate.child)
      visit(at.child, mounted);
  }
}

const hook = {
  supportsFiber: true,
  isDisabled: false,
  renderers: new Map<number, unknown>(),
  inject(renderer: unknown): number {
    hook.renderers.set(hook.renderers.size + 1, renderer);
    return hook.renderers.size;
  },
  checkDCE(): void {},
  onScheduleFiberRoot(): void {},
  onCommitFiberUnmount(): void {},
  onPostCommitFiberRoot(): void {},
  onCommitFiberRoot(_id: number, root: Root): void {
    visit(root.current.child, false);
  },
};

(globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;

/** The names of the components drawn while `run` ran, in the order React committed them. */
export function componentsDrawnBy(run: () => void): string[] {
  drawn = [];
  run();
  const seen = drawn;
  drawn = [];
  return seen;
}
