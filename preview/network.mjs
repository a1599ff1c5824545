// The phone's network as the preview server plays it: every request that would leave the phone
// (site pages, the site's interfaces, downloads, payment pages) passes here. While the network is
// off such requests are cut as a phone without a network sees them, and a slow network answers
// late and hands the body over in small pieces.

export const SLOW = { delayMs: 3000, bytesPerSecond: 48 * 1024, chunkBytes: 4096 };

export function createNetwork() {
  const state = { online: true, slow: false };
  const open = new Set();

  function track(res) {
    open.add(res);
    res.on('close', () => open.delete(res));
  }

  return {
    state,
    set(patch) {
      if (typeof patch.online === 'boolean') state.online = patch.online;
      if (typeof patch.slow === 'boolean') state.slow = patch.slow;
      // A cut network also breaks what is on its way.
      if (!state.online) for (const res of open) res.destroy();
    },
    reset() {
      state.online = true;
      state.slow = false;
    },
    /** The response to write to, or null when the request has been refused. */
    admit(req, res) {
      if (!state.online) {
        req.socket.destroy();
        return null;
      }
      track(res);
      return state.slow ? slowly(req, res) : res;
    },
  };
}

/** Holds the response back, then sends its body at a crawl with its length announced. */
function slowly(req, res) {
  const writeHead = res.writeHead.bind(res);
  const write = res.write.bind(res);
  const end = res.end.bind(res);
  let head = [200, {}];
  res.writeHead = (status, headers = {}) => {
    head = [status, headers];
    return res;
  };
  res.end = (body) => {
    const bytes = body === undefined ? Buffer.alloc(0) : Buffer.from(body);
    const pause = (SLOW.chunkBytes * 1000) / SLOW.bytesPerSecond;
    const next = (at) => {
      if (res.destroyed) return;
      if (at >= bytes.length || req.method === 'HEAD') {
        end();
        return;
      }
      write(bytes.subarray(at, at + SLOW.chunkBytes));
      setTimeout(() => next(at + SLOW.chunkBytes), pause);
    };
    setTimeout(() => {
      if (res.destroyed) return;
      writeHead(head[0], { ...head[1], 'content-length': bytes.length });
      next(0);
    }, SLOW.delayMs);
    return res;
  };
  return res;
}
