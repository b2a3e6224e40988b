// The message inspector: every envelope between the app and the page, newest first, with its
// time, direction, type, requestId and size; filtered by type, each copied as JSON.
const rows = document.getElementById('inspector-rows');
const filter = document.getElementById('inspector-filter');
const typeList = document.getElementById('inspector-types');
const LIMIT = 1000;
const entries = [];
const types = new Set();

const clock = (ms) => {
  const d = new Date(ms);
  const two = (n) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
};
const bytes = (n) => (n < 1024 ? `${n} B` : `${(n / 1024).toFixed(1)} KB`);

/** The envelope as JSON to copy: the parsed envelope, or the text as it was. */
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

const matches = (entry) => {
  const wanted = filter.value.trim().toLowerCase();
  return wanted === '' || (entry.type ?? '').toLowerCase().includes(wanted);
};

function row(entry) {
  const tr = document.createElement('tr');
  tr.dataset.direction = entry.direction;
  tr.dataset.type = entry.type ?? '';
  if (entry.droppedFrom != null) tr.dataset.dropped = entry.droppedFrom;
  const cells = [
    clock(entry.time),
    entry.direction === 'out'
      ? 'app → page'
      : entry.droppedFrom != null
        ? `page → app, dropped (from ${entry.droppedFrom})`
        : 'page → app',
    entry.type ?? '(no type)',
    entry.requestId == null ? '' : String(entry.requestId),
    bytes(entry.size),
  ];
  for (const text of cells) {
    const td = document.createElement('td');
    td.textContent = text;
    tr.appendChild(td);
  }
  const td = document.createElement('td');
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = 'Copy';
  button.setAttribute('aria-label', `Copy ${entry.type ?? 'message'} as JSON`);
  button.addEventListener('click', async () => {
    await copy(envelopeJson(entry));
    button.textContent = 'Copied';
    setTimeout(() => (button.textContent = 'Copy'), 1200);
  });
  td.appendChild(button);
  tr.appendChild(td);
  tr.hidden = !matches(entry);
  return tr;
}

export function addEnvelope(entry) {
  entries.unshift(entry);
  rows.prepend(row(entry));
  if (entries.length > LIMIT) {
    entries.pop();
    rows.lastElementChild?.remove();
  }
  if (entry.type != null && !types.has(entry.type)) {
    types.add(entry.type);
    const option = document.createElement('option');
    option.value = entry.type;
    typeList.appendChild(option);
  }
}

filter.addEventListener('input', () => {
  [...rows.children].forEach((tr, i) => (tr.hidden = !matches(entries[i])));
});
document.getElementById('inspector-clear').addEventListener('click', () => {
  entries.length = 0;
  rows.replaceChildren();
});
