/**
 * What a person, the page, the network and the phone do to the app, one kind per row: each row
 * gives the values it draws and what doing it means on the fakes. A row that a variant cannot
 * meet says so in `in`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { STRINGS } from '@/app/strings';
import type { VariantKey } from '@/config/variants';
import { MAX_MESSAGE_CHARS } from '@/bridge/download';
import { HOST } from '@/navigation/policy';
import { PAPER_TEXTS } from '@/papers/texts';

import { bringToForeground, sendToBackground } from '../fakes/app-state';
import { cancelDialog, dialogs, pressDialogButton } from '../fakes/dialogs';
import { setPermissionMode, type PermissionMode } from '../fakes/expo-notifications';
import { activityOpen, finishActivity, ResultCode } from '../fakes/expo-intent-launcher';
import { lowerKeyboard, raiseKeyboard } from '../fakes/keyboard';
import { chooserOpen, closeChooser } from '../fakes/expo-sharing';
import { connect, disconnect, validate } from '../fakes/netinfo';
import { HOSTILE_URLS } from '../fixtures/hostileUrls';
import { pressBack } from '../shellHarness';
import type { PageDownload, SoakPhone } from './phone';
import type { Offer, Transfer } from './site';

/** One drawn event: what the failing list prints, and what it does. */
export type Step = {
  /**
   * Holds the row's name, a space and the drawn value as JSON, for example "tab 3" or "type
   * [2,\"30\"]". stepOf reads this text back into the same step, so the format can't change here
   * alone.
   */
  readonly label: string;
  /** Draws the shell anew, which cannot happen inside another act() scope; it settles itself. */
  readonly renders?: boolean;
  run(phone: SoakPhone): Promise<void> | void;
};

/**
 * T is the type of the value a row draws. The value is printed with JSON.stringify and read back
 * with JSON.parse, so it must survive that trip: numbers, strings, null and arrays of them do,
 * while undefined, a Map or a function would not replay.
 */
type Row<T> = {
  /**
   * stepOf takes the first row whose name and a following space begin the label. No name may
   * therefore be the opening words of another: a row called "update" placed before "update offer"
   * would claim its labels and fail to parse the rest.
   */
  readonly name: string;
  /**
   * Counts only in proportion to the other rows offered to the same variant; it is not a
   * percentage.
   */
  readonly weight: number;
  /**
   * Left out, the row belongs to every variant.
   */
  readonly in?: readonly VariantKey[];
  readonly renders?: boolean;
  /** A touch or key press, which an open dialog keeps from the screen beneath it. */
  readonly touch?: boolean;
  readonly draw: fc.Arbitrary<T>;
  run(phone: SoakPhone, value: T): Promise<void> | void;
};

/**
 * Milliseconds, the unit that jest.setSystemTime and Date.now work in.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const SITE_PATHS = [
  '/',
  '/as',
  '/en/',
  '/as/exams',
  '/en/exams/12',
  '/as/exams/abc/take',
  '/en/exams/abc/take/4',
  '/as/exams/manage',
  '/as/guide-exams',
  '/as/org',
  '/en/org/groups/7',
  '/as/guide-shg-ngo',
  '/as/store',
  '/en/store/oil',
  '/as/cart',
  '/as/checkout',
  '/as/checkout/done?order=TR1042&placed=1',
  '/en/pay/TR1042',
  '/as/account',
  '/en/account/results/7',
  '/as/account/orders/TR1042',
  '/as/account/articles',
  '/as/accounts',
  '/as/login',
  '/en/register',
  '/as/contact',
  '/en/help',
  '/as/admin/users',
  '/as/magazine',
  '/api/exams/papers',
  '/_next/static/app.js',
];

const FOREIGN_PAGES = [
  'https://example.com/',
  'https://checkout.razorpay.com/v1/checkout.html',
  'https://api.razorpay.com/v1/payments/pay',
  'https://payments.cashfree.com/order/#session',
  'upi://pay?pa=shop@bank&pn=Shop&am=120',
  'intent://pay?pa=shop@bank#Intent;scheme=upi;package=com.phonepe.app;end',
  'intent://x#Intent;scheme=https;S.browser_fallback_url=https%3A%2F%2Fevil.example;end',
  'tel:+911234567890',
  'mailto:help@example.com',
  'whatsapp://send?text=hi',
  'javascript:alert(1)',
  'about:blank',
  'data:text/html,hi',
  'file:///data/data/app/files/prefs.json',
];

/**
 * The weights add up to 11, so about 6 links in 11 are plain https pages of the site. The www and
 * http forms reuse the same paths, so that only the host or the scheme differs from an address the
 * app knows.
 */
const url = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...SITE_PATHS).map((path) => `https://${HOST}${path}`) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(...SITE_PATHS).map((path) => `https://www.${HOST}${path}`),
  },
  { weight: 1, arbitrary: fc.constantFrom(...SITE_PATHS).map((path) => `http://${HOST}${path}`) },
  { weight: 2, arbitrary: fc.constantFrom(...FOREIGN_PAGES) },
  { weight: 1, arbitrary: fc.constantFrom(...HOSTILE_URLS.map((hostile) => hostile.url)) },
);

const FILES = [
  `https://${HOST}/api/org/groups/7/report.pdf`,
  `https://${HOST}/api/exams/papers/p1.pdf`,
  `https://${HOST}/as/store/invoice/TR1042.pdf`,
  `https://${HOST}/files/elsewhere.pdf`,
  'https://example.com/file.pdf',
];

const PERMISSIONS: readonly PermissionMode[] = [
  'granted',
  'undetermined-then-granted',
  'undetermined-then-denied',
  'dismissed-then-granted',
  'dismissed-then-denied',
  'denied-for-good',
];

/**
 * A node counts as something to press by its role alone, so a pressable that declares none of
 * these roles is never reached by the rows that tap controls.
 */
const CONTROL_ROLES = new Set([
  'button',
  'tab',
  'link',
  'radio',
  'checkbox',
  'switch',
  'togglebutton',
]);

type Node = ReturnType<typeof screen.getByTestId>;

/**
 * Only host nodes, whose type is a string, are kept. A component usually hands its role down to
 * the host view it renders, and counting both would list one control twice. accessibilityRole wins
 * when a node has both props, and a node with neither gives "undefined", which is not in the set.
 */
function controls(within: Node = screen.root): Node[] {
  return within.findAll(
    (node: Node) =>
      typeof node.type === 'string' &&
      CONTROL_ROLES.has(String(node.props.accessibilityRole ?? node.props.role)),
  );
}

function fields(): Node[] {
  return screen.root.findAll((node: Node) => node.type === 'TextInput');
}

/**
 * The modulo lets a number drawn before the screen is known fit a list of any length: 7 on three
 * entries gives index 1. An empty list gives undefined, which callers take as nothing to do.
 */
function pick<T>(list: readonly T[], at: number): T | undefined {
  return list.length === 0 ? undefined : list[at % list.length];
}

type Reply =
  | 'good'
  | 'the rest'
  | 'failed'
  | 'malformed'
  | 'wrong piece'
  | 'too long'
  | 'stale id'
  | 'not json';

/**
 * The fields describe one file and change together: eight base64 characters with one pad sign
 * carry 2 × 3 − 1 = 5 bytes, sent as a single piece. The size goes out in both the head and the
 * end message.
 */
const FILE = { base64: 'aGVsbG8=', size: 5, pieces: 1 };

/** The page's next message for a download, as its script sends it, or as a broken page might. */
function pageMessage(download: PageDownload, reply: Reply): string | null {
  // The kind and the download's own id go into each well-formed reply; the stale one overwrites
  // the id after spreading this.
  const base = { kind: 'tirovanta-download', id: download.id };
  switch (reply) {
    // Marking the download ended makes the next page reply go to the next unfinished download. The
    // broken replies below leave it open, so good messages may still follow them.
    case 'failed':
      download.ended = true;
      return JSON.stringify({ ...base, part: 'failed' });
    case 'malformed':
      return JSON.stringify({ ...base, part: 'piece', index: -1 });
    // One past the piece asked for: if 0 was asked, 1 is sent. If nothing has been asked yet, it
    // is also 1.
    case 'wrong piece':
      return JSON.stringify({
        ...base,
        part: 'piece',
        index: (download.asked ?? 0) + 1,
        base64: 'aGk=',
      });
    // The base64 text alone fills the whole allowance, so the JSON around it takes the message
    // over the limit.
    case 'too long':
      return JSON.stringify({
        ...base,
        part: 'piece',
        index: download.asked ?? 0,
        base64: 'A'.repeat(MAX_MESSAGE_CHARS),
      });
    case 'stale id':
      return JSON.stringify({ ...base, id: `${download.id}-old`, part: 'failed' });
    case 'not json':
      return '{"kind":"tirovanta-download",';
    case 'good':
    case 'the rest':
      // The head goes out once and waits for no request; later messages answer what the app asked
      // for.
      if (!download.headSent) {
        download.headSent = true;
        return JSON.stringify({
          ...base,
          part: 'head',
          name: 'report.pdf',
          type: 'application/pdf',
          length: FILE.size,
        });
      }
      // The app has not asked for a piece, so the page has nothing to say. The caller stops on
      // null.
      if (download.asked === null) return null;
      // With one piece, a request for 0 is answered with the piece, and a request for 1 falls
      // through to the end message.
      if (download.asked < FILE.pieces)
        return JSON.stringify({
          ...base,
          part: 'piece',
          index: download.asked,
          base64: FILE.base64,
        });
      download.ended = true;
      return JSON.stringify({ ...base, part: 'end', size: FILE.size });
  }
}

/**
 * Leaves out the type of the drawn value, so that rows drawing strings, numbers and tuples can
 * share one list.
 */
type EventRow = Pick<Row<unknown>, 'name' | 'weight' | 'in'> & {
  readonly steps: fc.Arbitrary<Step>;
  /** The step a printed value stands for, as a failing list gives it. */
  again(value: string): Step;
};

function row<T>(kind: Row<T>): EventRow {
  const step = (value: T): Step => ({
    label: `${kind.name} ${JSON.stringify(value)}`,
    renders: kind.renders,
    // Dialogs are looked up when the step runs, not when it is drawn, because earlier steps decide
    // whether one is open. A blocked touch does nothing, yet its label stays in the list.
    run: (phone: SoakPhone) =>
      kind.touch === true && dialogs().length > 0 ? undefined : kind.run(phone, value),
  });
  return {
    name: kind.name,
    weight: kind.weight,
    in: kind.in,
    steps: kind.draw.map(step),
    // The value was printed by this very row, from a value it drew.
    again: (value) => step(JSON.parse(value) as T),
  };
}

/** Presses a round's finish button and, when the round asks, finishes it; whether it did. */
function finishRound(phone: SoakPhone): void {
  // A dialog on screen keeps the round beneath it from every touch.
  if (dialogs().length > 0) return;
  const finish = PAPER_TEXTS[phone.state().locale].finish;
  // The last match is taken, as the same words may appear more than once in the tree.
  const button = screen.queryAllByText(finish).at(-1);
  if (button === undefined) return;
  fireEvent.press(button);
  // A round that asks first opens a dialog whose confirming button bears the same text, so only
  // that button is pressed. Without such a dialog, the first press was all there was to do.
  if (
    dialogs()
      .at(-1)
      ?.buttons.some((choice) => choice.text === finish) === true
  )
    act(() => pressDialogButton(finish));
}

const ROWS: readonly EventRow[] = [
  row({
    name: 'link',
    weight: 10,
    draw: url,
    run: (phone, target) => phone.follow(target),
  }),
  row({
    name: 'form post',
    weight: 3,
    draw: url,
    run: (phone, target) => phone.submit(target),
  }),
  row({
    name: 'window',
    weight: 2,
    draw: url,
    // With no live view the optional call does nothing, so the row can be drawn at any moment. The
    // other rows that go through liveView rely on the same.
    run: (phone, target) => phone.liveView()?.openWindow(target),
  }),
  row({
    name: 'progress',
    weight: 3,
    draw: fc.constantFrom(0.1, 0.5, 0.9, 1),
    run: (phone, fraction) => phone.liveView()?.progress(fraction),
  }),
  row({
    name: 'load error',
    weight: 2,
    draw: fc.constant(null),
    run: (phone) => void phone.liveView()?.loadError(),
  }),
  row({
    name: 'http error',
    weight: 2,
    draw: fc.constantFrom(404, 500, 503),
    run: (phone, status) => phone.liveView()?.httpError(status),
  }),
  row({
    name: 'renderer gone',
    weight: 1,
    draw: fc.constant(null),
    run: (phone) => phone.liveView()?.renderProcessGone(),
  }),
  row({
    name: 'download',
    weight: 5,
    draw: fc.constantFrom(...FILES),
    run: (phone, file) => phone.liveView()?.download(file),
  }),
  row({
    name: 'page replies',
    weight: 16,
    draw: fc.oneof(
      { weight: 4, arbitrary: fc.constant<Reply>('good') },
      { weight: 4, arbitrary: fc.constant<Reply>('the rest') },
      {
        weight: 1,
        arbitrary: fc.constantFrom<Reply>(
          'failed',
          'malformed',
          'wrong piece',
          'too long',
          'stale id',
          'not json',
        ),
      },
    ),
    run: async (phone, reply) => {
      // Downloads are served one at a time, in list order: the first that has not ended gets the
      // reply.
      const download = phone.downloads.find((d) => !d.ended);
      // The rest of a file comes piece after piece, each as soon as the app asks for it.
      for (let sent = 0; download !== undefined && sent < FILE.pieces + 2; sent += 1) {
        // At most FILE.pieces + 2 = 3 messages are sent in one go: the head, piece 0 and the end.
        // The bound also stops the loop if the app keeps asking for the same piece.
        const text = pageMessage(download, reply);
        if (text === null) return;
        phone.liveView()?.message(text, download.from);
        // Any reply other than "the rest" is a single message per step, so other events can fall
        // between two messages of one file.
        if (reply !== 'the rest' || download.ended) return;
        // Gives the app time to handle the message and ask for the next piece; otherwise the next
        // round would read an outdated request.
        await phone.settle();
      }
    },
  }),
  row({
    name: 'language',
    touch: true,
    weight: 3,
    draw: fc.constant(null),
    run: (phone) => {
      const pill = screen.queryByText(STRINGS[phone.state().locale].otherLanguage);
      if (pill !== null) fireEvent.press(pill);
    },
  }),
  row({
    name: 'tab',
    touch: true,
    weight: 6,
    draw: fc.nat(4),
    run: (_, at) => {
      const tab = pick(screen.queryAllByRole('tab'), at);
      if (tab !== undefined) fireEvent.press(tab);
    },
  }),
  row({
    name: 'tap',
    touch: true,
    weight: 10,
    draw: fc.nat(60),
    run: (_, at) => {
      const control = pick(controls(), at);
      if (control !== undefined) fireEvent.press(control);
    },
  }),
  row({
    name: 'native tap',
    touch: true,
    weight: 30,
    draw: fc.nat(40),
    // Looks only beneath the native screen, and does nothing while none is shown, whereas "tap"
    // picks from the whole tree.
    run: (_, at) => {
      const open = screen.queryByTestId('native-screen');
      const control = open === null ? undefined : pick(controls(open), at);
      if (control !== undefined) fireEvent.press(control);
    },
  }),
  row({
    name: 'finish round',
    touch: true,
    weight: 4,
    in: ['exam'],
    draw: fc.constant(null),
    run: (phone) => finishRound(phone),
  }),
  row({
    name: 'keyboard',
    touch: true,
    weight: 2,
    draw: fc.constantFrom(0, 280),
    run: (_, height) => (height === 0 ? lowerKeyboard() : raiseKeyboard(height)),
  }),
  row({
    name: 'type',
    touch: true,
    weight: 1,
    draw: fc.tuple(fc.nat(5), fc.constantFrom('', '7', '30', 'abc', '৩০', '9999999')),
    run: (_, [at, text]) => {
      const field = pick(fields(), at);
      if (field !== undefined) fireEvent.changeText(field, text);
    },
  }),
  row({
    name: 'back',
    weight: 6,
    draw: fc.constant(null),
    // An open dialog takes the press: it closes if it may be cancelled, and stays otherwise.
    run: () => (dialogs().length > 0 ? cancelDialog() : pressBack()),
  }),
  row({
    name: 'network',
    weight: 4,
    draw: fc.constantFrom('off', 'wifi', 'cellular', 'validated', 'blocked probe'),
    run: (phone, change) => {
      if (change === 'off') {
        // The site's flags change before the phone announces it, so a request sent in response
        // already meets the new state. The connecting branch keeps the same order.
        phone.site.connected = false;
        phone.site.reachable = false;
        disconnect();
        return;
      }
      if (change === 'validated') {
        // Without a network there is nothing to validate, and going on would make the site
        // reachable while disconnected.
        if (!phone.site.connected) return;
        phone.site.reachable = true;
        validate();
        return;
      }
      phone.site.connected = true;
      // A fresh network is unvalidated for a while; some never validate and still reach the site.
      phone.site.reachable = change === 'blocked probe';
      // "validated" and "off" have returned by now, so "wifi" and "blocked probe" both connect as
      // wifi.
      connect(change === 'cellular' ? 'cellular' : 'wifi');
    },
  }),
  row({
    name: 'away',
    weight: 3,
    draw: fc.constantFrom(MINUTE, 20 * MINUTE, 31 * MINUTE, 5 * HOUR, 7 * HOUR, 26 * HOUR),
    run: (_, away) => {
      // The clock moves between leaving and returning, so the app sees the whole gap as time spent
      // in the background.
      sendToBackground();
      // Timers stand still while the activity is paused; only the clock moves.
      jest.setSystemTime(Date.now() + away);
      bringToForeground();
    },
  }),
  row({
    name: 'time passes',
    weight: 3,
    draw: fc.constantFrom(100, 1000, 3500, 30_000, 61_000, 10 * MINUTE),
    run: (phone, ms) => phone.pass(ms),
  }),
  row({
    name: 'restart',
    weight: 1,
    renders: true,
    draw: fc.constantFrom(0, MINUTE, 40 * MINUTE, 8 * HOUR),
    run: async (phone, later) => {
      // The clock moves first, so the restarted app already starts at the later time.
      jest.setSystemTime(Date.now() + later);
      await phone.restart();
    },
  }),
  row({
    name: 'power cut',
    weight: 1,
    renders: true,
    draw: fc.constantFrom(0, MINUTE),
    run: async (phone, later) => {
      jest.setSystemTime(Date.now() + later);
      await phone.restart(true);
    },
  }),
  row({
    name: 'killed while writing',
    weight: 1,
    renders: true,
    draw: fc.tuple(fc.integer({ min: 1, max: 8 }), fc.nat(60)),
    // The first number goes to the phone as the point of the kill, from 1 to 8; the second picks a
    // control. The callback is the activity during which it may strike.
    run: (phone, [at, tap]) =>
      phone.kill(at, async () => {
        const control = pick(controls(), tap);
        // The row is not marked as a touch, since going to the background must happen even with a
        // dialog open. The tap therefore checks for dialogs itself, as finishRound does.
        if (control !== undefined && dialogs().length === 0) fireEvent.press(control);
        await phone.settle();
        finishRound(phone);
        await phone.settle();
        sendToBackground();
      }),
  }),
  row({
    name: 'update offer',
    weight: 2,
    draw: fc.tuple(
      fc.oneof(
        { weight: 3, arbitrary: fc.constant<Offer>('good') },
        { weight: 1, arbitrary: fc.constantFrom<Offer>('none', 'wrong digest', 'same build') },
      ),
      fc.oneof(
        { weight: 3, arbitrary: fc.constant<Transfer>('whole') },
        { weight: 1, arbitrary: fc.constantFrom<Transfer>('paused', 'refused', 'stalled') },
      ),
    ),
    run: (phone, [offer, transfer]) => {
      // Only sets how the site will behave; nothing on the phone is touched by this step.
      phone.site.offer = offer;
      phone.site.transfer = transfer;
    },
  }),
  row({
    name: 'update banner',
    touch: true,
    weight: 3,
    draw: fc.constantFrom('updateNow', 'updateLater') as fc.Arbitrary<'updateNow' | 'updateLater'>,
    run: (phone, choice) => {
      const button = screen.queryByText(STRINGS[phone.state().locale][choice]);
      if (button !== null) fireEvent.press(button);
    },
  }),
  row({
    name: 'installer returns',
    weight: 2,
    draw: fc.constantFrom(ResultCode.Canceled, ResultCode.Success),
    run: async (_, result) => {
      // The result is delivered only while an activity is open. Awaiting act lets the updates that
      // follow from it finish inside the step.
      if (activityOpen()) await act(() => finishActivity(result));
    },
  }),
  row({
    name: 'share sheet returns',
    weight: 2,
    draw: fc.boolean(),
    run: async (_, picked) => {
      if (chooserOpen()) await act(() => closeChooser(picked));
    },
  }),
  row({
    name: 'permission answer',
    weight: 1,
    draw: fc.constantFrom(...PERMISSIONS),
    run: (_, mode) => setPermissionMode(mode),
  }),
  row({
    name: 'dialog button',
    weight: 3,
    draw: fc.nat(2),
    run: (_, at) => {
      const top = dialogs().at(-1);
      // Only the topmost dialog is answered. A draw of 2 on a dialog with two buttons wraps round
      // to the first.
      const button = top === undefined ? undefined : pick(top.buttons, at);
      if (button !== undefined) act(() => pressDialogButton(button.text));
    },
  }),
];

/** Every event a person and the phone can make in the variant, each as often as its weight says. */
export function stepsFor(key: VariantKey): fc.Arbitrary<Step> {
  // A row without `in` gives undefined, which becomes true and keeps it. "finish round" is kept
  // for "exam" alone.
  const rows = ROWS.filter((kind) => kind.in?.includes(key) ?? true);
  // The weights are shares of what is left after filtering: "native tap" has 30 in 132 for "exam"
  // and 30 in 128 elsewhere.
  return fc.oneof(...rows.map((kind) => ({ weight: kind.weight, arbitrary: kind.steps })));
}

/** The step that a failing list printed as `label`, to be played again in a test. */
export function stepOf(label: string): Step {
  // The space after the name keeps "tab 3" from matching a longer name that starts with the same
  // letters.
  const kind = ROWS.find((candidate) => label.startsWith(`${candidate.name} `));
  if (kind === undefined) throw new Error(`no event is called like ${label}`);
  // Skips the name and its space, leaving the JSON: "tab 3" drops four characters and hands "3" to
  // the row, which parses it to the number 3.
  return kind.again(label.slice(kind.name.length + 1));
}
