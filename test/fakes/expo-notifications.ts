/**
 * Stands in for the phone's notification service: one permission state, the app's channels, the
 * stored requests with their triggers, the alarms armed for them, and the notifications shown.
 * Triggers are checked the way the real library checks them and any call can be made to fail.
 * `notificationState()` is plain JSON so that the browser preview can keep the same picture of
 * the phone.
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

/**
 * Where the person stands and how they answer the next prompt: already allowed; never asked, then
 * allows or refuses; a first prompt dismissed (back or a tap outside), then allows or refuses;
 * refused for good.
 */
export type PermissionMode =
  | 'granted'
  | 'undetermined-then-granted'
  | 'undetermined-then-denied'
  | 'dismissed-then-granted'
  | 'dismissed-then-denied'
  | 'denied-for-good';

export type FakeCall =
  | 'setNotificationChannelAsync'
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'getAllScheduledNotificationsAsync'
  | 'cancelScheduledNotificationAsync'
  | 'scheduleNotificationAsync'
  | 'getNotificationChannelAsync';

export type FakeChannel = { id: string; name: string; importance: number };

export type FakeTrigger =
  | { type: 'daily'; hour: number; minute: number; channelId?: string }
  | { type: 'weekly'; weekday: number; hour: number; minute: number; channelId?: string }
  | { type: 'date'; timestamp: number; channelId?: string };

export type FakeContent = { title: string | null; body: string | null; [key: string]: unknown };

export type FakeRequest = { identifier: string; content: FakeContent; trigger: FakeTrigger };

type ChannelTrigger = { type: 'channel'; channelId?: string };

type Posted = { identifier: string; content: FakeContent; trigger: FakeTrigger | ChannelTrigger };

/** A request as `getAllScheduledNotificationsAsync` gives it back (`NotificationTriggers.kt` toBundle). */
export type ListedRequest = {
  identifier: string;
  content: FakeContent;
  trigger: Record<string, unknown>;
};

export type FakeAlarm = { identifier: string; at: number; exact: boolean };

export type ShownNotification = {
  identifier: string;
  title: string | null;
  body: string | null;
  channelId: string | null;
  banner: boolean;
  list: boolean;
  silent: boolean;
};

export type NotificationBehavior = {
  shouldShowAlert?: boolean;
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
};

export type NotificationHandler = {
  handleNotification: (notification: {
    request: ListedRequest;
    date: number;
  }) => Promise<NotificationBehavior>;
};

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
let rationale = false;
let refusals = 0;
let prompts = 0;
let requests = 0;
let channels = new Map<string, FakeChannel>();
let setByPerson = new Set<string>();
let scheduled: FakeRequest[] = [];
let alarms = new Map<string, FakeAlarm>();
let shown: ShownNotification[] = [];
let handler: NotificationHandler | null = null;
let foreground = false;
let exactAlarms = false;
let inexactDelay = 0;
let failures = new Map<FakeCall, Error>();
let failingOnce = new Set<FakeCall>();
let heldCancels: (() => void)[] | null = null;

function startFrom(permission: PermissionMode): void {
  mode = permission;
  // PermissionsService.kt: a prompt that was shown is remembered as asked; a dismissed one leaves
  // no rationale flag, so canAskAgain reads false although Android would show it again.
  asked = permission.startsWith('dismissed');
  rationale = false;
  refusals = 0;
}

/**
 * A new phone: permission as given, no channel, nothing scheduled, no failures, the app in the
 * background without exact-alarm access (the app does not ask for SCHEDULE_EXACT_ALARM).
 */
export function resetNotifications(permission: PermissionMode = 'granted'): void {
  startFrom(permission);
  prompts = 0;
  requests = 0;
  channels = new Map();
  setByPerson = new Set();
  scheduled = [];
  alarms = new Map();
  shown = [];
  handler = null;
  foreground = false;
  exactAlarms = false;
  inexactDelay = 0;
  failures = new Map();
  failingOnce = new Set();
  heldCancels = null;
}

export function setPermissionMode(permission: PermissionMode): void {
  startFrom(permission);
}

/** The person changes the channel in the phone's settings or from a notification's menu. */
export function setChannelImportanceByPerson(channelId: string, importance: number): void {
  const channel = channels.get(channelId);
  if (channel === undefined) return;
  channels.set(channelId, { ...channel, importance });
  setByPerson.add(channelId);
}

export function setAppInForeground(on: boolean): void {
  foreground = on;
}

export function allowExactAlarms(on: boolean): void {
  exactAlarms = on;
}

/** Android may hold an inexact alarm (setAndAllowWhileIdle) past its time, in Doze for one. */
export function deferInexactAlarms(ms: number): void {
  inexactDelay = ms;
}

/**
 * "Force stop" in the app's settings: Android removes the app's alarms and ends its process, so
 * the handler set from JS is gone too. The stored requests stay (SharedPreferencesNotificationsStore).
 */
export function forceStop(): void {
  alarms = new Map();
  handler = null;
  foreground = false;
}

/** Boot or an update of the app: NotificationsService.kt SETUP_ACTIONS re-arm every stored request. */
export function reboot(): void {
  forceStop();
  [...scheduled].forEach(arm);
}

export function armedAlarms(): FakeAlarm[] {
  return [...alarms.values()].map((alarm) => ({ ...alarm }));
}

export function shownNotifications(): ShownNotification[] {
  return shown.map((notification) => ({ ...notification }));
}

/** Times asked through requestPermissionsAsync, with or without a dialog. */
export function permissionRequests(): number {
  return requests;
}

export function hasNotificationHandler(): boolean {
  return handler !== null;
}

/** Every later call of that name rejects with the error, until `recoverCall` or a reset. */
export function failCall(call: FakeCall, error: Error = new Error(`${call} failed`)): void {
  failures.set(call, error);
}

/** Only the next call of that name rejects, as when the phone refuses one alarm and not the rest. */
export function failNextCall(call: FakeCall): void {
  failingOnce.add(call);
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

/** NotificationTriggers.kt nextTriggerDate: a calendar time equal to now still counts as due now. */
function nextAt(trigger: FakeTrigger, now: number): number | null {
  if (trigger.type === 'date') return trigger.timestamp < now ? null : trigger.timestamp;
  const from = new Date(now);
  const next = new Date(
    from.getFullYear(),
    from.getMonth(),
    from.getDate(),
    trigger.hour,
    trigger.minute,
  );
  const matches = (day: Date): boolean =>
    trigger.type === 'daily' || day.getDay() + 1 === trigger.weekday;
  while (next.getTime() < now || !matches(next)) next.setDate(next.getDate() + 1);
  return next.getTime();
}

/**
 * ExpoSchedulingDelegate.kt scheduleNotification: a request that will not fire again is removed
 * from the store (and an earlier one of the same identifier with it); any other replaces the
 * stored one and its alarm, exact only with exact-alarm access (setupAlarm).
 */
function arm(request: FakeRequest): void {
  const at = nextAt(request.trigger, Date.now());
  scheduled = scheduled.filter((entry) => entry.identifier !== request.identifier);
  alarms.delete(request.identifier);
  if (at === null) return;
  scheduled.push(request);
  alarms.set(request.identifier, { identifier: request.identifier, at, exact: exactAlarms });
}

function listed(request: Posted): ListedRequest {
  const { trigger } = request;
  const channelId = trigger.channelId ?? null;
  const serialised: Record<string, unknown> =
    trigger.type === 'date'
      ? { type: 'date', repeats: false, value: trigger.timestamp, channelId }
      : { ...trigger, channelId };
  return { identifier: request.identifier, content: { ...request.content }, trigger: serialised };
}

/**
 * Posts one notification. Android drops it without a word when the permission is missing or its
 * channel is muted; while the app is in front, ExpoHandlingDelegate.kt hands it to the JS handler,
 * and with none set SingleNotificationHandlerTask.java times out after 3 s and nothing is shown.
 */
async function present(request: Posted): Promise<void> {
  const channelId = request.trigger.channelId ?? null;
  const channel = channelId === null ? undefined : channels.get(channelId);
  if (mode !== 'granted') return;
  if (channel !== undefined && channel.importance <= AndroidImportance.NONE) return;
  let banner = true;
  let list = true;
  let silent = false;
  if (foreground) {
    if (handler === null) return;
    const behavior = await handler.handleNotification({
      request: listed(request),
      date: Date.now(),
    });
    // NotificationBehaviorRecord.kt shouldPresentAlert; ExpoNotificationBuilder.kt setSilent.
    const alert =
      behavior.shouldShowBanner || behavior.shouldShowList || behavior.shouldShowAlert === true;
    if (!alert) return;
    banner = behavior.shouldShowBanner || behavior.shouldShowAlert === true;
    list = behavior.shouldShowList || behavior.shouldShowAlert === true;
    silent = !behavior.shouldPlaySound;
  }
  const { title, body } = request.content;
  shown.push({ identifier: request.identifier, title, body, channelId, banner, list, silent });
}

/**
 * Lets the phone's clock reach `now`: every armed alarm that is due fires, shows its notification
 * and is armed again from its trigger (ExpoSchedulingDelegate.kt triggerNotification), a date
 * trigger thereby leaving the store. Alarms cleared by a force-stop fire nothing.
 */
export async function deliverDue(now: number = Date.now()): Promise<void> {
  const due = [...alarms.values()]
    .filter((alarm) => alarm.at + (alarm.exact ? 0 : inexactDelay) <= now)
    .sort((a, b) => a.at - b.at);
  for (const alarm of due) {
    const request = scheduled.find((entry) => entry.identifier === alarm.identifier);
    alarms.delete(alarm.identifier);
    if (request === undefined) continue;
    await present(request);
    const at = nextAt(request.trigger, now + 1);
    if (at === null) scheduled = scheduled.filter((entry) => entry !== request);
    else alarms.set(request.identifier, { identifier: request.identifier, at, exact: exactAlarms });
  }
}

/** NotificationsHandler.ts: the handler lives in JS and is replaced by each call. */
export function setNotificationHandler(next: NotificationHandler | null): void {
  handler = next;
}

/** The next moment after `from` at which a scheduled notification fires, in local time. */
export function nextFiring(identifier: string, from: Date): Date | null {
  const request = scheduled.find((entry) => entry.identifier === identifier);
  if (request === undefined) return null;
  // Strictly after `from`: whole milliseconds, so the first due moment from the next one on.
  const at = nextAt(request.trigger, from.getTime() + 1);
  return at === null ? null : new Date(at);
}

async function serve<T>(call: FakeCall, work: () => T | Promise<T>): Promise<T> {
  await Promise.resolve();
  const failure = failures.get(call);
  if (failure !== undefined) throw failure;
  if (failingOnce.delete(call)) throw new Error(`${call} failed`);
  return work();
}

/**
 * PermissionsService.kt getPermissionResponseFromNativeResponse: denied once asked, and then
 * canAskAgain is Android's rationale flag, which only a refusal that still allows a dialog sets.
 */
function permission(): Permission {
  const granted = mode === 'granted';
  if (granted)
    return { status: PermissionStatus.GRANTED, granted, canAskAgain: true, expires: 'never' };
  if (mode === 'denied-for-good')
    return { status: PermissionStatus.DENIED, granted, canAskAgain: false, expires: 'never' };
  if (!asked)
    return { status: PermissionStatus.UNDETERMINED, granted, canAskAgain: true, expires: 'never' };
  return { status: PermissionStatus.DENIED, granted, canAskAgain: rationale, expires: 'never' };
}

/**
 * AndroidXNotificationsChannelManager.java hands the channel to Android, which renames an existing
 * one but never raises its importance, and keeps the importance that the person set.
 */
export function setNotificationChannelAsync(
  channelId: string,
  channel: { name: string | null; importance: number },
): Promise<FakeChannel> {
  return serve('setNotificationChannelAsync', () => {
    const existing = channels.get(channelId);
    const importance =
      existing === undefined
        ? channel.importance
        : setByPerson.has(channelId)
          ? existing.importance
          : Math.min(existing.importance, channel.importance);
    const kept = { id: channelId, name: channel.name ?? '', importance };
    channels.set(channelId, kept);
    return { ...kept };
  });
}

export function getNotificationChannelAsync(channelId: string): Promise<FakeChannel | null> {
  return serve('getNotificationChannelAsync', () => {
    const channel = channels.get(channelId);
    return channel === undefined ? null : { ...channel };
  });
}

export function getPermissionsAsync(): Promise<Permission> {
  return serve('getPermissionsAsync', permission);
}

/**
 * Android shows no dialog once the permission is granted or refused for good, and answers at
 * once; a second refusal is for good. A dismissed dialog is shown again.
 */
export function requestPermissionsAsync(): Promise<Permission> {
  return serve('requestPermissionsAsync', () => {
    requests += 1;
    if (mode === 'granted') return permission();
    asked = true;
    if (mode === 'denied-for-good') return permission();
    prompts += 1;
    if (mode.endsWith('-granted')) {
      mode = 'granted';
      return permission();
    }
    refusals += 1;
    rationale = refusals < 2;
    if (!rationale) mode = 'denied-for-good';
    return permission();
  });
}

export function getAllScheduledNotificationsAsync(): Promise<ListedRequest[]> {
  return serve('getAllScheduledNotificationsAsync', () => scheduled.map(listed));
}

export function cancelScheduledNotificationAsync(identifier: string): Promise<void> {
  const cancelled = serve('cancelScheduledNotificationAsync', () => {
    scheduled = scheduled.filter((request) => request.identifier !== identifier);
    alarms.delete(identifier);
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

/** A trigger of only a channel shows at once in it (scheduleNotificationAsync.ts parseTrigger). */
function parseTrigger(input: unknown): FakeTrigger | ChannelTrigger {
  if (typeof input !== 'object' || input === null)
    throw new TypeError('The `trigger` object you provided is invalid.');
  const trigger = input as Record<string, unknown>;
  if (trigger.type === undefined && typeof trigger.channelId === 'string')
    return { type: 'channel', ...channelOf(trigger) };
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
  return serve('scheduleNotificationAsync', async () => {
    const trigger = parseTrigger(request.trigger);
    const identifier = request.identifier ?? `fake-${scheduled.length + 1}`;
    const content = {
      ...request.content,
      title: request.content.title ?? null,
      body: request.content.body ?? null,
    };
    if (trigger.type === 'channel') {
      await present({ identifier, content, trigger });
      return identifier;
    }
    arm({ identifier, content, trigger });
    return identifier;
  });
}
