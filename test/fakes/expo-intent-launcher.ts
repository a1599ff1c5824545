/**
 * Stands in for the phone's activity manager as expo-intent-launcher drives it: every activity
 * the app starts is recorded with its parameters, stays open until the test ends it with a
 * result, and the next start can be made to fail the way Android refuses an intent that no app
 * takes.
 */
import { AppState } from 'react-native';

import { bringToForeground, sendToBackground } from './app-state';

export enum ResultCode {
  Success = -1,
  Canceled = 0,
  FirstUser = 1,
}

export type IntentLauncherParams = {
  type?: string;
  category?: string;
  data?: string;
  flags?: number;
  packageName?: string;
  className?: string;
};

export type StartedActivity = { action: string; params: IntentLauncherParams };

type ActivityResult = { resultCode: ResultCode };

let started: StartedActivity[] = [];
let blocked: StartedActivity[] = [];
let refusal: string | null = null;
let pending: ((result: ActivityResult) => void) | null = null;

function alreadyStarted(): Error {
  // IntentLauncherModule.kt: one result is awaited at a time; a second start is refused outright.
  const error = new Error(
    'IntentLauncher activity is already started. You need to wait for its result before starting another activity.',
  );
  return Object.assign(error, { code: 'E_ACTIVITY_ALREADY_STARTED' });
}

export async function startActivityAsync(
  action: string,
  params: IntentLauncherParams = {},
): Promise<ActivityResult> {
  await Promise.resolve();
  if (pending !== null) throw alreadyStarted();
  if (refusal !== null) {
    const message = refusal;
    refusal = null;
    throw new Error(message);
  }
  if (AppState.currentState !== 'active') {
    // ActivityStarter.java (Android 10+): a start from an app without a visible window is
    // aborted, and the caller of startActivityForResult gets RESULT_CANCELED.
    blocked.push({ action, params: { ...params } });
    return { resultCode: ResultCode.Canceled };
  }
  started.push({ action, params: { ...params } });
  // IntentLauncherModule.kt: the promise is kept and settled only in OnActivityResult, when the
  // started screen returns.
  const result = new Promise<ActivityResult>((resolve) => {
    pending = resolve;
  });
  // AppStateModule.kt: the started screen covers ours, onHostPause reports "background".
  sendToBackground();
  return result;
}

/**
 * The started screen returns: its result settles the start, then our screen resumes
 * (onActivityResult comes before onResume, Activity.java).
 */
export async function finishActivity(resultCode: ResultCode = ResultCode.Canceled): Promise<void> {
  const resolve = pending;
  if (resolve === null) throw new Error('no activity is open');
  pending = null;
  resolve({ resultCode });
  await Promise.resolve();
  bringToForeground();
}

/** Whether a started screen has not returned yet. */
export function activityOpen(): boolean {
  return pending !== null;
}

/** Every activity started since the last reset, oldest first. */
export function startedActivities(): readonly StartedActivity[] {
  return started;
}

/** Starts that Android refused because the app was in the background, oldest first. */
export function blockedActivities(): readonly StartedActivity[] {
  return blocked;
}

/** The next start fails with this message instead of opening anything. */
export function refuseNextActivity(message = 'No Activity found to handle Intent'): void {
  refusal = message;
}

/** A fresh phone: a screen left open by the last test returns first, as a new process would see. */
export function resetActivities(): void {
  pending?.({ resultCode: ResultCode.Canceled });
  started = [];
  blocked = [];
  refusal = null;
  pending = null;
}
