/**
 * Stands in for the phone's activity manager: every activity the app starts is recorded with its
 * parameters, and the next start can be made to fail the way Android refuses an intent that no
 * app takes.
 */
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

let started: StartedActivity[] = [];
let refusal: string | null = null;

export async function startActivityAsync(
  action: string,
  params: IntentLauncherParams = {},
): Promise<{ resultCode: ResultCode }> {
  await Promise.resolve();
  if (refusal !== null) {
    const message = refusal;
    refusal = null;
    throw new Error(message);
  }
  started.push({ action, params: { ...params } });
  return { resultCode: ResultCode.Success };
}

/** The native module, for a caller that skips the package's entry. */
// build/IntentLauncher.js: startActivityAsync checks its arguments, then makes this same call.
export default { startActivity: startActivityAsync };

/** Every activity started since the last reset, oldest first. */
export function startedActivities(): readonly StartedActivity[] {
  return started;
}

/** The next start fails with this message instead of opening anything. */
export function refuseNextActivity(message = 'No Activity found to handle Intent'): void {
  refusal = message;
}

export function resetActivities(): void {
  started = [];
  refusal = null;
}
