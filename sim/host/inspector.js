// The message inspector, in the manner of a browser's network panel: one line per envelope
// between the app and the page (oldest first, following the newest while scrolled to the end),
// a details pane with the selected envelope's JSON and its reply or request beside it, a type
// filter, pause, clear, and export of everything as JSON.
//
// Its cost stays flat however long the app runs: an envelope is only noted when it arrives, and
// once per frame the list draws the few lines in view, reusing their elements.

/** Envelopes kept; past it the oldest go, a thousand at a time. */
const LIMIT = 100_000;
const TRIM = 1_000;
/** The height of one line in pixels (also in inspector.css). */
const ROW_HEIGHT = 22;
/** Lines drawn above and below the view, so that a quick scroll shows no gap. */
const OVERSCAN = 8;
/** Request ids are shown to this many characters; the whole id is on hover and in the details. */
const SHORT_ID = 10;
/** Arrivals are drawn at most this often (milliseconds). */
const ARRIVAL_DRAW_MS = 250;

const $ = (id) => document.getElementById(id);
const list = $('inspector-list');
const canvas = $('inspector-canvas');
const filter = $('inspector-filter');
const typeList = $('inspector-types');
const count = $('inspector-count');
const pauseButton = $('inspector-pause');
const details = $('inspector-details');

/** Every entry kept, oldest first. */
let entries = [];
/** The entries that the filter lets through (the same array when there is no filter). */
let shown = entries;
/** Entries that arrived while paused, listed on resume. */
let held = [];
let paused = false;
let wanted = '';
let selected = null;
/** Whether the view follows the newest line. */
let following = true;
/** false, 'later' (a timer for arrivals) or 'frame' (the next animation frame). */
let drawScheduled = false;
let drawTimer;
let lastDraw = -Infinity;
const types = new Set();
/** Request and reply of each requestId, for the details pane. */
const pairs = new Map();
let sequence = 0;

const clock = (ms) => {
  const d = new Date(ms);
  const two = (n) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
};
const bytes = (n) =>
  n < 1024
    ? `${n} B`
    : n < 1024 * 1024
      ? `${(n / 1024).toFixed(1)} KB`
      : `${(n / 1024 / 1024).toFixed(1)} MB`;
const shortId = (id) => {
  if (id == null) return '';
  const text = String(id);
  return text.length <= SHORT_ID ? text : `${text.slice(0, SHORT_ID - 1)}…`;
};
const directionText = (entry) =>
  entry.kind === 'dropped' ? 'dropped' : entry.direction === 'in' ? 'page → app' : 'app → page';
const typeText = (entry) => entry.type ?? '(no type)';

/** The envelope as JSON to copy or show: the parsed envelope, or the text as it was. */
export function envelopeJson(entry) {
  try {
    return JSON.stringify(JSON.parse(entry.text), null, 2);
  } catch {
    return JSON.stringify({ text: entry.text }, null, 2);
  }
}

async function copy(text) {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    const area = document.createElement('textarea');
    area.value = text;
    document.body.appendChild(area);
    area.select();
    document.execCommand('copy');
    area.remove();
  }
}

const matches = (entry) => wanted === '' || typeText(entry).toLowerCase().includes(wanted);

/** The request of a reply, or the reply of a request, when both are known. */
function counterpart(entry) {
  if (entry.requestId == null || entry.type == null) return null;
  const pair = pairs.get(`${typeof entry.requestId}:${entry.requestId}`);
  if (pair == null) return null;
  return entry.direction === 'in' ? (pair.reply ?? null) : (pair.request ?? null);
}

function notePair(entry) {
  if (entry.requestId == null || entry.type == null || entry.kind === 'dropped') return;
  const key = `${typeof entry.requestId}:${entry.requestId}`;
  const pair = pairs.get(key) ?? {};
  if (entry.direction === 'in') pair.request = entry;
  else if (pair.request == null || entry.type === `${pair.request.type}_RESULT`) pair.reply = entry;
  pairs.set(key, pair);
}

function take(entry) {
  entries.push(entry);
  if (shown !== entries && matches(entry)) shown.push(entry);
  notePair(entry);
  if (entry.type != null && !types.has(entry.type)) {
    types.add(entry.type);
    const option = document.createElement('option');
    option.value = entry.type;
    typeList.appendChild(option);
  }
}

function trim() {
  if (entries.length < LIMIT + TRIM) return;
  const gone = entries.splice(0, entries.length - LIMIT);
  for (const entry of gone) {
    if (entry.requestId != null) pairs.delete(`${typeof entry.requestId}:${entry.requestId}`);
    if (entry === selected) selected = null;
  }
  if (shown !== entries) shown = entries.filter(matches);
}

/** Takes one envelope from the app; it is drawn with the next frame. */
export function addEnvelope(entry) {
  const kept = { ...entry, kind: entry.kind ?? 'envelope', seq: (sequence += 1) };
  if (paused) held.push(kept);
  else {
    take(kept);
    trim();
  }
  schedule(false);
}

/**
 * Draws with the next frame. Arriving envelopes are drawn at most a few times a second: every
 * frame the host page draws takes the same thread as the app and the page.
 */
function schedule(soon = true) {
  if (soon) {
    if (drawScheduled === 'frame') return;
    clearTimeout(drawTimer);
    drawScheduled = 'frame';
    requestAnimationFrame(() => {
      drawScheduled = false;
      draw();
    });
    return;
  }
  if (drawScheduled !== false) return;
  drawScheduled = 'later';
  drawTimer = setTimeout(
    () => {
      drawScheduled = false;
      schedule();
    },
    Math.max(0, lastDraw + ARRIVAL_DRAW_MS - performance.now()),
  );
}

// ------------------------------------------------------------------------- the list

/** The line elements in use, by their position in `shown`. */
const lines = new Map();
const spare = [];

function makeLine() {
  const line = document.createElement('div');
  line.className = 'inspector-row';
  line.setAttribute('role', 'row');
  for (const name of ['time', 'direction', 'type', 'id', 'size']) {
    const cell = document.createElement('span');
    cell.className = `cell-${name}`;
    cell.setAttribute('role', 'cell');
    line.appendChild(cell);
  }
  return line;
}

function fill(line, entry, position) {
  const [time, direction, type, id, size] = line.children;
  line.style.transform = `translateY(${position * ROW_HEIGHT}px)`;
  line.dataset.seq = String(entry.seq);
  line.dataset.type = entry.type ?? '';
  line.dataset.direction = entry.direction;
  line.dataset.kind = entry.kind;
  line.setAttribute('aria-selected', String(entry === selected));
  time.textContent = clock(entry.time);
  direction.textContent = directionText(entry);
  direction.title = entry.note ?? '';
  type.textContent = typeText(entry);
  type.title = typeText(entry);
  id.textContent = shortId(entry.requestId);
  id.title = entry.requestId == null ? '' : String(entry.requestId);
  size.textContent = bytes(entry.size);
}

function draw() {
  lastDraw = performance.now();
  canvas.style.height = `${shown.length * ROW_HEIGHT}px`;
  if (following) list.scrollTop = list.scrollHeight;
  const first = Math.max(0, Math.floor(list.scrollTop / ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(
    shown.length - 1,
    Math.ceil((list.scrollTop + list.clientHeight) / ROW_HEIGHT) + OVERSCAN,
  );
  // Lines that left the view are kept for the ones that come into it.
  for (const [position, line] of lines) {
    if (position < first || position > last || shown[position]?.seq !== Number(line.dataset.seq)) {
      lines.delete(position);
      spare.push(line);
    }
  }
  for (let position = first; position <= last; position += 1) {
    const entry = shown[position];
    const line = lines.get(position);
    if (line != null) {
      line.setAttribute('aria-selected', String(entry === selected));
      continue;
    }
    const reused = spare.pop() ?? canvas.appendChild(makeLine());
    reused.hidden = false;
    fill(reused, entry, position);
    lines.set(position, reused);
  }
  for (const line of spare) line.hidden = true;
  const total = entries.length;
  const filtered = shown === entries ? '' : `${shown.length} of `;
  count.textContent = `${filtered}${total} message${total === 1 ? '' : 's'}${paused ? ` — paused, ${held.length} waiting` : ''}`;
}

list.addEventListener('scroll', () => {
  following = list.scrollTop + list.clientHeight >= list.scrollHeight - ROW_HEIGHT / 2;
  schedule();
});
new ResizeObserver(() => schedule()).observe(list);

// ------------------------------------------------------------------------- details

function pane(title, entry) {
  const box = document.createElement('section');
  box.className = 'inspector-pane';
  const head = document.createElement('h3');
  head.textContent = title;
  const facts = document.createElement('div');
  facts.className = 'inspector-facts';
  facts.textContent = [
    typeText(entry),
    directionText(entry),
    clock(entry.time),
    entry.requestId == null ? null : `requestId ${entry.requestId}`,
    bytes(entry.size),
    entry.note ?? null,
  ]
    .filter((text) => text != null)
    .join(' · ');
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = 'Copy';
  button.setAttribute('aria-label', `Copy ${typeText(entry)} as JSON`);
  button.addEventListener('click', async () => {
    await copy(envelopeJson(entry));
    button.textContent = 'Copied';
    setTimeout(() => (button.textContent = 'Copy'), 1200);
  });
  head.appendChild(button);
  const json = document.createElement('pre');
  json.textContent = envelopeJson(entry);
  box.append(head, facts, json);
  return box;
}

function showDetails() {
  if (selected == null) {
    details.replaceChildren();
    details.hidden = true;
    return;
  }
  details.hidden = false;
  const other = counterpart(selected);
  const boxes = [pane('Selected', selected)];
  if (other != null)
    boxes.push(pane(other.direction === 'in' ? 'Its request' : 'Its reply', other));
  details.replaceChildren(...boxes);
}

function select(entry) {
  selected = entry;
  showDetails();
  schedule();
}

canvas.addEventListener('click', (event) => {
  const line = event.target.closest?.('.inspector-row');
  if (line == null) return;
  const seq = Number(line.dataset.seq);
  select(shown.find((entry) => entry.seq === seq) ?? null);
  list.focus();
});

list.addEventListener('keydown', (event) => {
  if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
  event.preventDefault();
  if (shown.length === 0) return;
  const at = selected == null ? -1 : shown.indexOf(selected);
  const next = Math.min(shown.length - 1, Math.max(0, at + (event.key === 'ArrowDown' ? 1 : -1)));
  select(shown[next]);
  const top = next * ROW_HEIGHT;
  if (top < list.scrollTop) list.scrollTop = top;
  else if (top + ROW_HEIGHT > list.scrollTop + list.clientHeight)
    list.scrollTop = top + ROW_HEIGHT - list.clientHeight;
});

// ------------------------------------------------------------------------- the tool bar

filter.addEventListener('input', () => {
  wanted = filter.value.trim().toLowerCase();
  shown = wanted === '' ? entries : entries.filter(matches);
  following = true;
  schedule();
});

pauseButton.addEventListener('click', () => {
  paused = !paused;
  pauseButton.setAttribute('aria-pressed', String(paused));
  pauseButton.textContent = paused ? 'Resume' : 'Pause';
  if (!paused) {
    for (const entry of held) take(entry);
    held = [];
    trim();
  }
  schedule();
});

$('inspector-clear').addEventListener('click', () => {
  entries = [];
  shown = entries;
  if (wanted !== '') shown = [];
  held = [];
  pairs.clear();
  selected = null;
  following = true;
  showDetails();
  schedule();
});

/** Everything kept, as the JSON that the export writes. */
export function exportJson() {
  return JSON.stringify(
    [...entries, ...held].map((entry) => {
      let envelope;
      try {
        envelope = JSON.parse(entry.text);
      } catch {
        envelope = undefined;
      }
      return {
        time: new Date(entry.time).toISOString(),
        direction: entry.direction,
        kind: entry.kind,
        type: entry.type,
        requestId: entry.requestId,
        size: entry.size,
        ...(entry.note != null ? { note: entry.note } : {}),
        ...(envelope !== undefined ? { envelope } : { text: entry.text }),
      };
    }),
    null,
    2,
  );
}

$('inspector-export').addEventListener('click', () => {
  const url = URL.createObjectURL(new Blob([exportJson()], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = `messages-${new Date().toISOString().replace(/[:.]/g, '-')}.json`;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
});

draw();
