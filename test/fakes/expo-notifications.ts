/**
 * Stands in for the phone's notification service: one permission state, the app's channels and
 * the list of scheduled notifications with their triggers. Triggers are checked the way the real
 * library checks them, a date in the past is dropped silently as the phone does, and any call can
 * be made to fail. `notificationState()` is plain JSON so that the browser preview can keep the
 * same picture of the phone.
 */

export enum AndroidImportance {
  UNKNOWN = 0,
  UNSPECIFIED = 1,
  NONE = 2,
  MIN = 3,
  LOW = 4,
  DEFAULT = 5,
  HIGH = 6,
  MAX = 7,
}

export enum SchedulableTriggerInputTypes {
  CALENDAR = 'calendar',
  DAILY = 'daily',
  WEEKLY = 'weekly',
  MONTHLY = 'monthly',
  YEARLY = 'yearly',
  DATE = 'date',
  TIME_INTERVAL = 'timeInterval',
}

export enum PermissionStatus {
  GRANTED = 'granted',
  UNDETERMINED = 'undetermined',
  DENIED = 'denied',
}

/** How the user answers: already allowed, asked then allows, asked then refuses, refused for good. */
export type PermissionMode =
  'granted' | 'undetermined-then-granted' | 'undetermined-then-denied' | 'denied-for-good';

export type FakeCall =
  | 'setNotificationChannelAsync'
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'getAllScheduledNotificationsAsync'
  | 'cancelScheduledNotificationAsync'
  | 'scheduleNotificationAsync';

export type FakeChannel = { id: string; name: string; importance: number };

export type FakeTrigger =
  | { type: 'daily'; hour: number; minute: number; channelId?: string }
  | { type: 'weekly'; weekday: number; hour: number; minute: number; channelId?: string }
  | { type: 'date'; timestamp: number; channelId?: string };

export type FakeContent = { title: string | null; body: string | null; [key: string]: unknown };

export type FakeRequest = { identifier: string; content: FakeContent; trigger: FakeTrigger };

export type NotificationState = {
  permission: PermissionMode;
  asked: boolean;
  prompts: number;
  channels: FakeChannel[];
  scheduled: FakeRequest[];
};

type Permission = {
  status: PermissionStatus;
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
};

let mode: PermissionMode = 'granted';
let asked = false;
let prompts = 0;
let channels = new Map<string, FakeChannel>();
let scheduled: FakeRequest[] = [];
let failures = new Map<FakeCall, Error>();
let heldCancels: (() => void)[] | null = null;

/** A new phone: permission granted, no channel, nothing scheduled, no failures. */
export function resetNotifications(permission: PermissionMode = 'granted'): void {
  mode = permission;
  asked = false;
  prompts = 0;
  channels = new Map();
  scheduled = [];
  failures = new Map();
  heldCancels = null;
}

export function setPermissionMode(permission: PermissionMode): void {
  mode = permission;
  asked = false;
}

/** Every later call of that name rejects with the error, until `recoverCall` or a reset. */
export function failCall(call: FakeCall, error: Error = new Error(`${call} failed`)): void {
  failures.set(call, error);
}

export function recoverCall(call: FakeCall): void {
  failures.delete(call);
}

/** Keeps cancellations pending, to see how many were started at the same time. */
export function holdCancellations(): void {
  heldCancels = [];
}

export function pendingCancellations(): number {
  return heldCancels?.length ?? 0;
}

export function releaseCancellations(): void {
  const waiting = heldCancels ?? [];
  heldCancels = null;
  waiting.forEach((release) => release());
}

export function notificationState(): NotificationState {
  return {
    permission: mode,
    asked,
    prompts,
    channels: [...channels.values()].map((channel) => ({ ...channel })),
    scheduled: scheduled.map((request) => ({
      ...request,
      content: { ...request.content },
      trigger: { ...request.trigger },
    })),
  };
}

/** The next moment after `from` at which a scheduled notification fires, in local time. */
export function nextFiring(identifier: string, from: Date): Date | null {
  const request = scheduled.find((entry) => entry.identifier === identifier);
  if (request === undefined) return null;
  const { trigger } = request;
  if (trigger.type === 'date')
    return trigger.timestamp > from.getTime() ? new Date(trigger.timestamp) : null;
  const next = new Date(
    from.getFullYear(),
    from.getMonth(),
    from.getDate(),
    trigger.hour,
    trigger.minute,
  );
  const matches = (day: Date): boolean =>
    trigger.type === 'daily' || day.getDay() + 1 === trigger.weekday;
  while (next.getTime() <= from.getTime() || !matches(next)) next.setDate(next.getDate() + 1);
  return next;
}

async function serve<T>(call: FakeCall, work: () => T): Promise<T> {
  await Promise.resolve();
  const failure = failures.get(call);
  if (failure !== undefined) throw failure;
  return work();
}

function permission(): Permission {
  const granted = mode === 'granted';
  if (granted)
    return { status: PermissionStatus.GRANTED, granted, canAskAgain: true, expires: 'never' };
  if (mode === 'denied-for-good')
    return { status: PermissionStatus.DENIED, granted, canAskAgain: false, expires: 'never' };
  const status = asked ? PermissionStatus.DENIED : PermissionStatus.UNDETERMINED;
  return { status, granted, canAskAgain: true, expires: 'never' };
}

export function setNotificationChannelAsync(
  channelId: string,
  channel: { name: string | null; importance: number },
): Promise<FakeChannel> {
  return serve('setNotificationChannelAsync', () => {
    const kept = { id: channelId, name: channel.name ?? '', importance: channel.importance };
    channels.set(channelId, kept);
    return { ...kept };
  });
}

export function getPermissionsAsync(): Promise<Permission> {
  return serve('getPermissionsAsync', permission);
}

export function requestPermissionsAsync(): Promise<Permission> {
  return serve('requestPermissionsAsync', () => {
    if (mode === 'denied-for-good') return permission();
    if (mode !== 'granted') {
      prompts += 1;
      asked = true;
      if (mode === 'undetermined-then-granted') mode = 'granted';
    }
    return permission();
  });
}

export function getAllScheduledNotificationsAsync(): Promise<FakeRequest[]> {
  return serve('getAllScheduledNotificationsAsync', () => notificationState().scheduled);
}

export function cancelScheduledNotificationAsync(identifier: string): Promise<void> {
  const cancelled = serve('cancelScheduledNotificationAsync', () => {
    scheduled = scheduled.filter((request) => request.identifier !== identifier);
  });
  const held = heldCancels;
  if (held === null) return cancelled;
  return new Promise<void>((resolve) => held.push(resolve)).then(() => cancelled);
}

function component(
  trigger: Record<string, unknown>,
  name: string,
  low: number,
  high: number,
): number {
  const value = trigger[name];
  if (typeof value !== 'number') throw new TypeError(`The ${name} parameter should be a number`);
  if (value < low || value > high)
    throw new RangeError(
      `The ${name} parameter needs to be between ${low} and ${high}. Found: ${value}`,
    );
  return value;
}

function channelOf(trigger: Record<string, unknown>): { channelId?: string } {
  return typeof trigger.channelId === 'string' && trigger.channelId !== ''
    ? { channelId: trigger.channelId }
    : {};
}

function parseTrigger(input: unknown): FakeTrigger {
  if (typeof input !== 'object' || input === null)
    throw new TypeError('The `trigger` object you provided is invalid.');
  const trigger = input as Record<string, unknown>;
  switch (trigger.type) {
    case SchedulableTriggerInputTypes.DAILY:
      return {
        type: 'daily',
        hour: component(trigger, 'hour', 0, 23),
        minute: component(trigger, 'minute', 0, 59),
        ...channelOf(trigger),
      };
    case SchedulableTriggerInputTypes.WEEKLY:
      return {
        type: 'weekly',
        weekday: component(trigger, 'weekday', 1, 7),
        hour: component(trigger, 'hour', 0, 23),
        minute: component(trigger, 'minute', 0, 59),
        ...channelOf(trigger),
      };
    case SchedulableTriggerInputTypes.DATE: {
      const date = trigger.date;
      const timestamp =
        date instanceof Date ? date.getTime() : typeof date === 'number' ? date : Number.NaN;
      if (!Number.isFinite(timestamp))
        throw new TypeError('The date parameter should be a Date or a number');
      return { type: 'date', timestamp, ...channelOf(trigger) };
    }
    default:
      throw new TypeError(
        `The fake notification service does not know the trigger ${String(trigger.type)}`,
      );
  }
}

export function scheduleNotificationAsync(request: {
  identifier?: string;
  content: { title?: string | null; body?: string | null; [key: string]: unknown };
  trigger: unknown;
}): Promise<string> {
  return serve('scheduleNotificationAsync', () => {
    const trigger = parseTrigger(request.trigger);
    const identifier = request.identifier ?? `fake-${scheduled.length + 1}`;
    scheduled = scheduled.filter((entry) => entry.identifier !== identifier);
    const past = trigger.type === 'date' && trigger.timestamp <= Date.now();
    if (!past) {
      const content = {
        ...request.content,
        title: request.content.title ?? null,
        body: request.content.body ?? null,
      };
      scheduled.push({ identifier, content, trigger });
    }
    return identifier;
  });
}
