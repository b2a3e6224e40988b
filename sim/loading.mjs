// What the proxy is waiting for from the wrapped web application, for the simulator's panel:
// every change goes to the panel's event stream as the list of requests still open, each with
// how long it has waited, and the request that just finished.

export function createLoadingWatch(now = () => Date.now()) {
  const open = new Map();
  const listeners = new Set();
  let next = 1;

  const snapshot = (finished) => {
    const at = now();
    return {
      pending: [...open.values()].map((r) => ({
        id: r.id,
        method: r.method,
        path: r.path,
        kind: r.kind,
        waitedMs: at - r.startedAt,
      })),
      finished: finished ?? null,
    };
  };
  const publish = (finished) => {
    const text = `data: ${JSON.stringify(snapshot(finished))}\n\n`;
    for (const res of listeners) res.write(text);
  };

  return {
    /** Follows one proxied request until its answer has been sent (or the client left). */
    track(req, res, target) {
      // What asked: the web view's page, one of its resources, or the app itself (its probe).
      const dest = req.headers['sec-fetch-dest'];
      const kind = dest == null ? 'app' : dest === 'document' || dest === 'iframe' ? 'page' : dest;
      const entry = {
        id: next++,
        method: req.method,
        path: target.pathname + target.search,
        kind,
        startedAt: now(),
      };
      open.set(entry.id, entry);
      publish();
      res.once('close', () => {
        open.delete(entry.id);
        publish({
          id: entry.id,
          method: entry.method,
          path: entry.path,
          kind,
          status: res.headersSent ? res.statusCode : null,
          ms: now() - entry.startedAt,
        });
      });
    },
    /** Streams the changes to one panel (server-sent events). */
    subscribe(res) {
      res.writeHead(200, {
        'content-type': 'text/event-stream',
        'cache-control': 'no-store',
        connection: 'keep-alive',
      });
      res.write(`data: ${JSON.stringify(snapshot())}\n\n`);
      listeners.add(res);
      res.once('close', () => listeners.delete(res));
    },
    close() {
      for (const res of listeners) res.end();
      listeners.clear();
    },
  };
}
