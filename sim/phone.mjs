// The simulated phone as the server holds it for the panels: settings and events sent here (by
// the Node API of the simulator package) go to every open panel over an event stream, and the
// network state (the phone online, offline, or the web server not answering) is the server's
// own, since the proxy and the app's HTTP relay answer by it. A panel that connects later gets
// the settings and the network state first.

/** What the web view's document load fails with while the network is not online. */
export const NETWORK_FAILURES = {
  offline: 'net::ERR_INTERNET_DISCONNECTED',
  'server-down': 'net::ERR_CONNECTION_REFUSED',
};

export const NETWORK_STATES = ['online', ...Object.keys(NETWORK_FAILURES)];

export function createPhoneControl() {
  const settings = {};
  let network = 'online';
  /** Whether the wrapped web application answers ({ up, why, url }); null until known. */
  let webServer = null;
  const listeners = new Set();
  const publish = (message) => {
    const text = `data: ${JSON.stringify(message)}\n\n`;
    for (const res of listeners) res.write(text);
  };
  return {
    /** "online", "offline" or "server-down". */
    get network() {
      return network;
    },
    /** The load failure a document gets now, or null while online. */
    get failure() {
      return NETWORK_FAILURES[network] ?? null;
    },
    setNetwork(state) {
      if (!NETWORK_STATES.includes(state))
        throw Object.assign(new Error(`refused: no network state "${state}"`), { status: 400 });
      network = state;
      publish({ kind: 'network', network });
    },
    get webServer() {
      return webServer;
    },
    setWebServer(state) {
      webServer = state;
      publish({ kind: 'webServer', webServer });
    },
    /** Settings by name, each a text (a panel's choice or field). */
    set(values) {
      for (const [name, value] of Object.entries(values)) {
        if (typeof value !== 'string')
          throw Object.assign(new Error(`refused: the setting ${name} must be a text`), {
            status: 400,
          });
      }
      Object.assign(settings, values);
      publish({ kind: 'settings', settings: values });
    },
    /**
     * Back to a phone as it starts: no setting given, the network online. Panels open now keep
     * what they show; the next panel starts from the defaults.
     */
    reset() {
      for (const name of Object.keys(settings)) delete settings[name];
      if (network !== 'online') {
        network = 'online';
        publish({ kind: 'network', network });
      }
    },
    /** An event of the phone (a notification tap, the keyboard, Back, …) for the open panels. */
    fire(name, detail) {
      publish({ kind: 'event', name, detail: detail ?? null });
      return listeners.size;
    },
    /** How many panels are listening. */
    get panels() {
      return listeners.size;
    },
    subscribe(res) {
      res.writeHead(200, {
        'content-type': 'text/event-stream',
        'cache-control': 'no-store',
        connection: 'keep-alive',
      });
      res.write(`data: ${JSON.stringify({ kind: 'snapshot', settings, network, webServer })}\n\n`);
      listeners.add(res);
      res.once('close', () => listeners.delete(res));
    },
    close() {
      for (const res of listeners) res.end();
      listeners.clear();
    },
  };
}
