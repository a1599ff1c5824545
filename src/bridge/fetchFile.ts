/**
 * The page half of a download: a script that fetches a file inside the page, with the page's own
 * cookies, and posts it back as one message; and the parse of that message on the app's side.
 */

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
  } catch {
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

// Runs in the page, so it is plain ES5 with the page's own fetch, FileReader and TextDecoder.
// Header values reach script as one character per byte; the name's escapes and raw bytes together
// are read as UTF-8, and anything malformed fails the download rather than naming the file wrongly.
// The body is re-typed before it becomes a data URL because a served media type may itself hold a
// comma, which would otherwise be taken for the start of the payload.
const BODY = `
  function post(reply) {
    window.ReactNativeWebView.postMessage(JSON.stringify(reply));
  }
  function fail() {
    try {
      post({ kind: kind, id: id, ok: false });
    } catch (ignored) {}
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
  function readBase64(blob) {
    return new Promise(function (resolve, reject) {
      var reader = new FileReader();
      reader.onload = function () {
        var text = String(reader.result);
        var first = text.indexOf(",");
        if (first < 0) return resolve("");
        var second = text.indexOf(",", first + 1);
        resolve(second < 0 ? text.slice(first + 1) : text.slice(first + 1, second));
      };
      reader.onerror = function () {
        reject(reader.error);
      };
      reader.readAsDataURL(new Blob([blob], { type: "application/octet-stream" }));
    });
  }
  fetch(url, { credentials: "same-origin" })
    .then(function (response) {
      if (response.status < 200 || response.status > 299) throw new Error("status " + response.status);
      var name = headerName(response.headers.get("Content-Disposition") || "") || urlName();
      return response.blob().then(function (blob) {
        if (blob.size > max) throw new Error("too large");
        return readBase64(blob).then(function (base64) {
          post({ kind: kind, id: id, ok: true, name: name, base64: base64 });
        });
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
