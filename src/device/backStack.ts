import { useEffect, useEffectEvent } from 'react';

import { listenToBackButton } from '@/device/backButton';
import type { Stop } from '@/device/lifecycle';

/** What a press of the back button does here; false passes it on to the rule below. */
export type BackRule = () => boolean;

/**
 * The rules that answer the back button, newest on top: each press goes down from the top until a
 * rule takes it, as Android asks its listeners. The shell's own rule sits at the bottom, and a
 * screen or panel shown over the page pushes its rule while it is there.
 */
const rules: BackRule[] = [];

let stopListening: Stop | null = null;

function answer(): boolean {
  return [...rules].reverse().some((rule) => rule());
}

/** Puts `rule` on top of the stack (or at its bottom); the result takes it off again. */
export function pushBack(rule: BackRule, at: 'top' | 'bottom' = 'top'): Stop {
  // A rule of its own per push: the same function pushed twice comes off once per pop.
  const entry: BackRule = () => rule();
  if (at === 'top') rules.push(entry);
  else rules.unshift(entry);
  stopListening ??= listenToBackButton(answer);
  return () => {
    const index = rules.indexOf(entry);
    if (index >= 0) rules.splice(index, 1);
    if (rules.length > 0 || stopListening === null) return;
    stopListening();
    stopListening = null;
  };
}

/** Pushes `rule` while the component is shown; the rule it calls is always the latest drawn. */
export function useBackRule(rule: BackRule): void {
  const latest = useEffectEvent(rule);
  useEffect(() => pushBack(() => latest()), []);
}
