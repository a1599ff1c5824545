/**
 * The page half of a download: a script that fetches a file inside the page, with the page's own
 * cookies, and posts it back as one message; and the parse of that message on the app's side.
 */

import { dropQuietly } from '@/config/dropQuietly';

/** 25 MiB: the whole file travels as one base64 message, about a third larger than the file. */
export const MAX_DOWNLOAD_BYTES = 26214400;

export const DOWNLOAD_KIND = 'tirovanta-download';

/**
 * The longest reply text worth parsing: the base64 of a file of `MAX_DOWNLOAD_BYTES` and room
 * for the other members (a name can arrive percent-escaped, then JSON-escaped).
 */
export const MAX_REPLY_CHARS = Math.ceil(MAX_DOWNLOAD_BYTES / 3) * 4 + 65536;

/**
 * A download reply as the app may trust it. `ok` true always comes with a name and a non-empty
 * base64 text: a reply that claims success without bytes is a failed download.
 */
export type DownloadReply =
  | {
      readonly kind: typeof DOWNLOAD_KIND;
      readonly id: string;
      readonly ok: true;
      readonly name: string;
      readonly base64: string;
    }
  | { readonly kind: typeof DOWNLOAD_KIND; readonly id: string; readonly ok: false };

/**
 * The reply of the download with `id`, or null for a message that is not one (anything the page or
 * its frames may post). Replies that are ours but malformed read as failed downloads, so the user
 * still hears that the download did not work.
 */
export function parseDownloadReply(text: string): DownloadReply | null {
  if (text.length > MAX_REPLY_CHARS) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    dropQuietly(error, 'a page message that is not JSON is not ours');
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { kind, id, ok, name, base64 } = value as { readonly [member: string]: unknown };
  if (kind !== DOWNLOAD_KIND || typeof id !== 'string') return null;
  if (ok === true && typeof base64 === 'string' && base64 !== '') {
    return { kind, id, ok, name: typeof name === 'string' ? name : 'download', base64 };
  }
  return { kind, id, ok: false };
}

// Runs in the page, so it is plain ES5 with the page's own fetch, streams and TextDecoder.
// Header values reach script as one character per byte; the name's escapes and raw bytes together
// are read as UTF-8, and anything malformed fails the download rather than naming the file wrongly.
// The body is read chunk by chunk and counted, so a file past the limit is dropped as soon as it
// passes it, and only its base64 text grows with its size.
const BODY = `
  function fail() {
    try {
      window.ReactNativeWebView.postMessage(JSON.stringify({ kind: kind, id: id, ok: false }));
    } catch (ignored) {}
  }
  function postFile(name, base64) {
    // Written out: JSON.stringify would copy the whole base64 text once more, and it holds
    // nothing that needs escaping.
    window.ReactNativeWebView.postMessage(
      '{"kind":' + JSON.stringify(kind) + ',"id":' + JSON.stringify(id) +
        ',"ok":true,"name":' + JSON.stringify(name) + ',"base64":"' + base64 + '"}'
    );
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
  // A declared length counts only for a body sent as it is; a compressed one is counted as read.
  function declaredTooLarge(response) {
    var coding = response.headers.get("Content-Encoding");
    if (coding !== null && coding.trim().toLowerCase() !== "identity") return false;
    var length = response.headers.get("Content-Length");
    return length !== null && /^\\s*\\d+\\s*$/.test(length) && Number(length) > max;
  }
  // Engines before Uint8Array toBase64 go through btoa, a slice at a time: a slice is a whole
  // number of three-byte groups, so the pieces join into one base64 text.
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
  // Chunks are encoded as they arrive and not kept; the bytes short of a whole group of three
  // wait for the next chunk.
  function streamEncoder() {
    var text = "";
    var group = new Uint8Array(3);
    var held = 0;
    return {
      add: function (chunk) {
        var start = 0;
        while (held > 0 && start < chunk.length) {
          group[held] = chunk[start];
          held += 1;
          start += 1;
          if (held === 3) {
            text += encodeBytes(group);
            held = 0;
          }
        }
        var whole = chunk.length - ((chunk.length - start) % 3);
        if (whole > start) text += encodeBytes(chunk.subarray(start, whole));
        for (var i = whole; i < chunk.length; i += 1) {
          group[held] = chunk[i];
          held += 1;
        }
      },
      end: function () {
        return held === 0 ? text : text + encodeBytes(group.subarray(0, held));
      }
    };
  }
  // As no chunk is kept, the body is read into one buffer of our own, over and over, where the
  // engine can.
  function ownBufferReader(body) {
    try {
      var reader = body.getReader({ mode: "byob" });
    } catch (unsupported) {
      return null;
    }
    var view = new Uint8Array(262144);
    return {
      read: function () {
        return reader.read(view).then(function (step) {
          if (!step.done) view = new Uint8Array(step.value.buffer);
          return step;
        });
      },
      cancel: function () {
        return reader.cancel();
      }
    };
  }
  function readBase64(response) {
    if (declaredTooLarge(response)) throw new Error("too large");
    var encoder = streamEncoder();
    if (response.body === null) return Promise.resolve("");
    var reader = ownBufferReader(response.body) || response.body.getReader();
    var total = 0;
    function next() {
      return reader.read().then(function (step) {
        if (step.done) return encoder.end();
        total += step.value.byteLength;
        if (total > max) {
          reader.cancel().catch(function () {});
          throw new Error("too large");
        }
        encoder.add(step.value);
        return next();
      });
    }
    return next();
  }
  fetch(url, { credentials: "same-origin" })
    .then(function (response) {
      if (response.status < 200 || response.status > 299) throw new Error("status " + response.status);
      var name = headerName(response.headers.get("Content-Disposition") || "") || urlName();
      return readBase64(response).then(function (base64) {
        postFile(name, base64);
      });
    })
    .catch(fail);`;

/** The page script that fetches `url` and posts a DownloadReply for `id`. */
export function fetchFileScript(url: string, id: string): string {
  return `(function () {
  var url = ${JSON.stringify(url)};
  var id = ${JSON.stringify(id)};
  var kind = ${JSON.stringify(DOWNLOAD_KIND)};
  var max = ${MAX_DOWNLOAD_BYTES};${BODY}
})();
true;`;
}
