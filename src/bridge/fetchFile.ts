/**
 * The page half of a download: a script that fetches a file inside the page, with the page's own
 * cookies, and hands it to the app a piece at a time, each piece only when the app asks for it;
 * and the parse of the page's messages on the app's side.
 */

import { dropQuietly } from '@/config/dropQuietly';

/** 25 MiB: the largest file a page may hand over, counted as its bytes arrive. */
export const MAX_DOWNLOAD_BYTES = 26214400;

/** The bytes of one piece: a whole number of base64 groups, 512 KiB of text once encoded. */
export const PIECE_BYTES = 393216;

export const PIECE_CHARS = (PIECE_BYTES / 3) * 4;

export const DOWNLOAD_KIND = 'tirovanta-download';

/**
 * The longest message worth parsing: one piece and room for the other members (a name can arrive
 * percent-escaped, then JSON-escaped).
 */
export const MAX_MESSAGE_CHARS = PIECE_CHARS + 65536;

/**
 * What the page says about the download with `id`, as the app may trust its shape:
 * - `head`: the answer has come; its name, and the type and length it declared (null when none);
 * - `piece`: the piece numbered `index`, from 0 on, as base64 text;
 * - `end`: every piece has been sent, `size` bytes in all;
 * - `failed`: the page could not fetch the file;
 * - `left`: the page is going away, and its download with it;
 * - `malformed`: a message of ours that makes no sense, which fails the download too.
 */
export type DownloadMessage = { readonly id: string } & (
  | {
      readonly part: 'head';
      readonly name: string;
      readonly type: string | null;
      readonly length: number | null;
    }
  | { readonly part: 'piece'; readonly index: number; readonly base64: string }
  | { readonly part: 'end'; readonly size: number }
  | { readonly part: 'failed' }
  | { readonly part: 'left' }
  | { readonly part: 'malformed' }
);

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function readMessage(id: string, members: { readonly [member: string]: unknown }): DownloadMessage {
  const { part, name, type, length, index, base64, size } = members;
  if (part === 'head') {
    return {
      id,
      part,
      name: typeof name === 'string' ? name : 'download',
      type: typeof type === 'string' ? type : null,
      length: isCount(length) ? length : null,
    };
  }
  if (part === 'piece' && isCount(index) && typeof base64 === 'string') {
    return { id, part, index, base64 };
  }
  if (part === 'end' && isCount(size)) return { id, part, size };
  if (part === 'left' || part === 'failed') return { id, part };
  return { id, part: 'malformed' };
}

/**
 * The download message in `text`, or null for a message that is not one (anything the page or its
 * frames may post). Messages that are ours but malformed read as failed downloads, so the user
 * still hears that the download did not work.
 */
export function parseDownloadMessage(text: string): DownloadMessage | null {
  if (text.length > MAX_MESSAGE_CHARS) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    dropQuietly(error, 'a page message that is not JSON is not ours');
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const members = value as { readonly [member: string]: unknown };
  if (members.kind !== DOWNLOAD_KIND || typeof members.id !== 'string') return null;
  return readMessage(members.id, members);
}

// Runs in the page, so it is plain ES5 with the page's own fetch, streams and TextDecoder.
// Header values reach script as one character per byte; the name's escapes and raw bytes together
// are read as UTF-8, and anything malformed fails the download rather than naming the file wrongly.
// The body is counted as it arrives, so a file past the limit is dropped as soon as it passes it,
// and leaves one piece at a time, when the app asks, so that no more than one piece is ever on its
// way and no more than two wait in the page.
const BODY = `
  var over = false;
  var reader = null;
  var received = 0;
  var complete = false;
  var queue = [];
  var queued = 0;
  var gathered = new Uint8Array(piece);
  var nextIndex = 0;
  var asked = false;
  var room = null;
  function post(part, members) {
    var message = { kind: kind, id: id, part: part };
    for (var name in members) message[name] = members[name];
    try {
      window.ReactNativeWebView.postMessage(JSON.stringify(message));
    } catch (ignored) {}
  }
  function finish() {
    over = true;
    queue = [];
    window.removeEventListener(kind, onAsk);
    window.removeEventListener("pagehide", onLeave);
    if (reader !== null) reader.cancel().catch(function () {});
  }
  function fail() {
    if (over) return;
    finish();
    post("failed", {});
  }
  function onLeave() {
    if (over) return;
    finish();
    post("left", {});
  }
  function onAsk(event) {
    var detail = event.detail;
    if (over || detail === null || typeof detail !== "object" || detail.id !== id) return;
    if (detail.stop === true) {
      finish();
      return;
    }
    if (detail.index !== nextIndex) return;
    asked = true;
    send();
  }
  function decodeName(raw) {
    var bytes = new Uint8Array(raw.length);
    var count = 0;
    for (var i = 0; i < raw.length; i += 1) {
      var code = raw.charCodeAt(i);
      if (code === 37) {
        var hex = raw.substr(i + 1, 2);
        if (!/^[0-9A-Fa-f]{2}$/.test(hex)) throw new Error("bad escape");
        bytes[count] = parseInt(hex, 16);
        i += 2;
      } else {
        if (code > 255) throw new Error("not a byte");
        bytes[count] = code;
      }
      count += 1;
    }
    return new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes.subarray(0, count));
  }
  function headerName(header) {
    var extended = /filename\\*=UTF-8''/i.exec(header);
    if (extended) {
      var rest = header.slice(extended.index + extended[0].length);
      var end = rest.indexOf(";");
      var value = end < 0 ? rest : rest.slice(0, end);
      if (value !== "") return decodeName(value);
    }
    var plain = /filename=/i.exec(header);
    if (plain) {
      var run = /^"?([^";]+)/.exec(header.slice(plain.index + plain[0].length));
      if (run) return decodeName(run[1]);
    }
    return null;
  }
  function urlName() {
    var path = new URL(url, document.baseURI).pathname;
    var last = path.slice(path.lastIndexOf("/") + 1);
    return last === "" ? "download" : last;
  }
  function declaredLength(response) {
    var length = response.headers.get("Content-Length");
    return length !== null && /^\\s*\\d+\\s*$/.test(length) ? Number(length) : null;
  }
  // A declared length counts only for a body sent as it is; a compressed one is counted as read.
  function declaredTooLarge(response) {
    var coding = response.headers.get("Content-Encoding");
    if (coding !== null && coding.trim().toLowerCase() !== "identity") return false;
    var length = declaredLength(response);
    return length !== null && length > max;
  }
  // Engines before Uint8Array toBase64 go through btoa, a slice at a time: a slice is a whole
  // number of three-byte groups, so the slices join into one base64 text.
  var encodeBytes =
    typeof Uint8Array.prototype.toBase64 === "function"
      ? function (bytes) {
          return bytes.toBase64();
        }
      : function (bytes) {
          var text = "";
          for (var i = 0; i < bytes.length; i += 32766) {
            text += btoa(String.fromCharCode.apply(null, bytes.subarray(i, i + 32766)));
          }
          return text;
        };
  // Written out: JSON.stringify would copy the base64 text once more, and it holds nothing that
  // needs escaping.
  function postPiece(bytes) {
    var index = nextIndex;
    nextIndex += 1;
    asked = false;
    try {
      window.ReactNativeWebView.postMessage(
        '{"kind":' + JSON.stringify(kind) + ',"id":' + JSON.stringify(id) +
          ',"part":"piece","index":' + index + ',"base64":"' + encodeBytes(bytes) + '"}'
      );
    } catch (ignored) {}
  }
  // The first bytes of the queue, up to a piece, in one buffer that every piece reuses.
  function dequeue() {
    var count = Math.min(piece, queued);
    if (queue[0].length === count) {
      queued -= count;
      return queue.shift();
    }
    var filled = 0;
    while (filled < count) {
      var first = queue[0];
      var part = Math.min(first.length, count - filled);
      gathered.set(first.subarray(0, part), filled);
      filled += part;
      if (part === first.length) queue.shift();
      else queue[0] = first.subarray(part);
    }
    queued -= count;
    return gathered.subarray(0, count);
  }
  // A piece leaves as soon as the app has asked for it and some bytes are there to send, so that
  // a slow line still sends something well within the app's patience.
  function send() {
    if (over || !asked) return;
    if (queued > 0) {
      postPiece(dequeue());
      if (room !== null && queued < held) {
        var go = room;
        room = null;
        go();
      }
    } else if (complete) {
      finish();
      post("end", { size: received });
    }
  }
  // The body is read only while the queue has room: the rest waits in the network, which slows
  // the server down, and never in the page.
  function roomInQueue() {
    return queued < held
      ? Promise.resolve()
      : new Promise(function (resolve) {
          room = resolve;
        });
  }
  function readBody(response) {
    if (response.body === null) {
      complete = true;
      send();
      return;
    }
    // Where the engine can, each read is of at most a small buffer of our own, so that no chunk
    // the engine would choose is larger.
    var sized = true;
    try {
      reader = response.body.getReader({ mode: "byob" });
    } catch (unsupported) {
      sized = false;
      reader = response.body.getReader();
    }
    function next() {
      return (sized ? reader.read(new Uint8Array(65536)) : reader.read()).then(function (step) {
        if (over) return;
        if (step.done) {
          complete = true;
          send();
          return;
        }
        received += step.value.byteLength;
        if (received > max) throw new Error("too large");
        queue.push(step.value);
        queued += step.value.byteLength;
        send();
        return roomInQueue().then(next);
      });
    }
    return next();
  }
  window.addEventListener(kind, onAsk);
  window.addEventListener("pagehide", onLeave);
  fetch(url, { credentials: "same-origin" })
    .then(function (response) {
      if (over) return;
      if (response.status < 200 || response.status > 299) throw new Error("status " + response.status);
      if (declaredTooLarge(response)) throw new Error("too large");
      var name = headerName(response.headers.get("Content-Disposition") || "") || urlName();
      post("head", {
        name: name,
        type: response.headers.get("Content-Type"),
        length: declaredLength(response)
      });
      return readBody(response);
    })
    .catch(fail);`;

/** The page script that fetches `url` and tells the app about it as the download `id`. */
export function fetchFileScript(url: string, id: string): string {
  return `(function () {
  var url = ${JSON.stringify(url)};
  var id = ${JSON.stringify(id)};
  var kind = ${JSON.stringify(DOWNLOAD_KIND)};
  var max = ${MAX_DOWNLOAD_BYTES};
  var piece = ${PIECE_BYTES};
  var held = ${PIECE_BYTES};${BODY}
})();
true;`;
}

function askPage(detail: object): string {
  return `window.dispatchEvent(new CustomEvent(${JSON.stringify(DOWNLOAD_KIND)}, { detail: ${JSON.stringify(detail)} }));
true;`;
}

/** The script that asks the page for the piece numbered `index` of the download `id`. */
export function askPieceScript(id: string, index: number): string {
  return askPage({ id, index });
}

/** The script that makes the page drop the download `id` and what it holds of it. */
export function stopDownloadScript(id: string): string {
  return askPage({ id, stop: true });
}
