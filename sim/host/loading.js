// What the simulator's proxy is waiting for from the wrapped web application, and for how long
// (the server's event stream); slow loads that have finished stay listed for a while.
const list = document.getElementById('loading-list');
const recent = document.getElementById('loading-recent');
const SHOW_AFTER_MS = 300;
const SLOW_MS = 1000;
const open = new Map();
let ticker = null;

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const KINDS = { page: 'page', app: "the app's own request" };
const label = (r) => `${r.method} ${r.path} (${KINDS[r.kind] ?? r.kind})`;

function render() {
  const now = performance.now();
  const waiting = [...open.values()].filter((r) => now - r.since >= SHOW_AFTER_MS);
  list.replaceChildren(
    ...waiting.map((r) => {
      const line = document.createElement('div');
      line.className = 'loading';
      line.textContent = `${label(r)} — waiting ${seconds(now - r.since)}`;
      return line;
    }),
  );
  if (waiting.length === 0) list.textContent = 'nothing is waiting';
  if (open.size === 0 && ticker != null) {
    clearInterval(ticker);
    ticker = null;
  }
}

function finished(done) {
  if (done.ms < SLOW_MS) return;
  const line = document.createElement('div');
  line.textContent = `${label(done)} — ${done.status ?? 'no answer'} after ${seconds(done.ms)}`;
  recent.prepend(line);
  while (recent.children.length > 5) recent.lastElementChild.remove();
}

const events = new EventSource('/__sim/loading');
events.onmessage = (event) => {
  const { pending, finished: done } = JSON.parse(event.data);
  const now = performance.now();
  const ids = new Set(pending.map((r) => r.id));
  for (const id of open.keys()) if (!ids.has(id)) open.delete(id);
  for (const r of pending) if (!open.has(r.id)) open.set(r.id, { ...r, since: now - r.waitedMs });
  if (done) finished(done);
  if (open.size > 0 && ticker == null) ticker = setInterval(render, 100);
  render();
};
