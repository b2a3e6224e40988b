// The phone from outside the panel: the server's stream (the Node API of the simulator package)
// and window.__SIM_CONTROL__ (its Playwright helpers) set the panel's settings and fire its
// events. Also the network switch, which the server keeps (its proxy answers by it), and the
// web view's reload, to watch the error card, the probe and the automatic reload by hand.
import { addEvent, applySettings, fire } from '/host/host.js';

const NETWORK = [
  ['online', '연결됨'],
  ['offline', '끊김 (인터넷 없음)'],
  ['server-down', '웹 서버 끊김'],
];

const wrap = document.createElement('label');
wrap.textContent = '네트워크 ';
const network = document.createElement('select');
network.name = 'network';
for (const [value, text] of NETWORK) network.add(new Option(text, value));
wrap.appendChild(network);
document.getElementById('settings').appendChild(wrap);
// Whether the web application the simulator wraps answers, apart from the switch above.
const webServer = document.createElement('div');
webServer.id = 'web-server';
webServer.setAttribute('role', 'status');
webServer.setAttribute('aria-label', '웹 서버');
webServer.hidden = true;
document.getElementById('settings').appendChild(webServer);
function showWebServer(state) {
  if (state == null) return;
  webServer.hidden = false;
  webServer.textContent = state.up
    ? `웹 서버: 응답함 (${state.url})`
    : `웹 서버: 응답 없음 (${state.url}, ${state.why})`;
  webServer.dataset.up = String(state.up);
}

async function setNetwork(state) {
  const answer = await fetch('/__sim/network', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ state }),
  });
  if (!answer.ok) throw new Error(await answer.text());
  network.value = state;
}
network.addEventListener('change', () => void setNetwork(network.value).catch(() => undefined));

addEvent('reloadWebView', '웹 뷰 새로고침');

const stream = new EventSource('/__sim/phone');
stream.onmessage = (event) => {
  const message = JSON.parse(event.data);
  if (message.kind === 'snapshot' || message.kind === 'settings') applySettings(message.settings);
  if (message.kind === 'snapshot' || message.kind === 'network') network.value = message.network;
  if (message.kind === 'snapshot' || message.kind === 'webServer') showWebServer(message.webServer);
  if (message.kind === 'event') fire(message.name, message.detail);
};

window.__SIM_CONTROL__ = {
  set: applySettings,
  fire,
  setNetwork,
  /** Resolves once the server's stream has given its first message. */
  ready: new Promise((resolve) => stream.addEventListener('message', resolve, { once: true })),
};
