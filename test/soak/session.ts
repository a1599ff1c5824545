/**
 * Runs a soak: sessions of drawn events on a fresh phone each, every invariant checked after every
 * event. A failing session is shrunk by fast-check to the shortest list of events that still
 * fails, which its report gives with the seed that replays it.
 */
import { act } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { VariantKey } from '@/config/variants';

import { stepOf, stepsFor, type Step } from './events';
import { newMemory, violations, type Memory } from './invariants';
import { startPhone, type SoakPhone } from './phone';
import { newSite } from './site';

export type SoakOptions = {
  readonly events: number;
  readonly seed: number;
  readonly session?: number;
  /** Runs on each fresh phone before its events: where a test plants a fault to be found. */
  readonly onPhone?: () => void;
};

export type SoakReport = {
  readonly variant: VariantKey;
  readonly seed: number;
  readonly events: number;
  readonly violations: number;
  readonly maxListeners: number;
  readonly maxTimers: number;
  /** fast-check's account of the shortest failing list, with its seed and path; null when clean. */
  readonly failure: string | null;
};

type World = { phone: SoakPhone; memory: Memory };

const SESSION_EVENTS = 150;

function command(step: Step): fc.AsyncCommand<object, World> {
  return {
    check: () => true,
    async run(_, { phone, memory }) {
      try {
        if (step.renders) await step.run(phone);
        else
          // One scope for the event and all it sets off, so that no update lands between two.
          await act(async () => {
            await step.run(phone);
            await phone.settle();
          });
      } catch (error) {
        throw new Error(
          `${step.label} threw: ${error instanceof Error ? error.stack : String(error)}`,
        );
      }
      const found = violations(phone, memory);
      if (found.length > 0) throw new Error(`after ${step.label}:\n${found.join('\n')}`);
    },
    toString: () => step.label,
  };
}

function failureOf<T>(result: fc.RunDetails<T>): string {
  const error = result.errorInstance;
  const why = error instanceof Error ? error.message : String(error);
  return `${fc.defaultReportMessage(result) ?? 'failed'}\n${why}`;
}

/** Runs the soak of one variant and reports it; never throws for a violation. */
export async function soak(variant: VariantKey, options: SoakOptions): Promise<SoakReport> {
  const length = options.session ?? SESSION_EVENTS;
  let events = 0;
  let failing = false;
  let found = 0;
  const peak = { listeners: 0, timers: 0 };
  const sessions = fc.commands([stepsFor(variant).map(command)], {
    maxCommands: length,
    size: 'max',
  });
  const property = fc.asyncProperty(sessions, async (list) => {
    if (!failing && events >= options.events) return;
    const memory = newMemory();
    const phone = await startPhone(variant, newSite(variant));
    options.onPhone?.();
    try {
      await fc.asyncModelRun(() => ({ model: {}, real: { phone, memory } }), list);
    } catch (error) {
      if (!failing)
        found = String(error instanceof Error ? error.message : error).split('\n').length - 1;
      failing = true;
      throw error;
    } finally {
      peak.listeners = Math.max(peak.listeners, memory.maxListeners);
      peak.timers = Math.max(peak.timers, memory.maxTimers);
      if (!failing) events += [...list].length;
      await phone.stop();
    }
  });
  const runs = Math.ceil((3 * options.events) / length) + 1;
  const result = await fc.check(property, {
    seed: options.seed,
    numRuns: runs,
    endOnFailure: false,
  });
  return {
    variant,
    seed: options.seed,
    events,
    violations: result.failed ? Math.max(found, 1) : 0,
    maxListeners: peak.listeners,
    maxTimers: peak.timers,
    failure: result.failed ? failureOf(result) : null,
  };
}

export function soakLine(report: SoakReport): string {
  return `${report.variant}: soak: ${report.events} events, ${report.violations} violations, ${report.maxListeners} max listeners, ${report.maxTimers} max timers`;
}

/** Plays a list of events, as a failing soak printed it, on a fresh phone; what broke after which. */
export async function replay(variant: VariantKey, labels: readonly string[]): Promise<string[]> {
  const memory = newMemory();
  const phone = await startPhone(variant, newSite(variant));
  try {
    for (const label of labels) {
      try {
        await command(stepOf(label)).run({}, { phone, memory });
      } catch (error) {
        return [error instanceof Error ? error.message : String(error)];
      }
    }
    return [];
  } finally {
    await phone.stop();
  }
}
