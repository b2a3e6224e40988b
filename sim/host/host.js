// The simulator page around the app: the hardware-back button, the app's exit, the record of
// what the app asked of the phone, and the panel's settings and events for simulated services.
import { addEnvelope } from '/host/inspector.js';
import '/host/loading.js';

const frame = document.getElementById('app');
// The page's own query reaches the app: "?fontScale=2" plays the system's font scale.
const appAddress = `/app.html${location.search}`;
const closed = document.getElementById('closed');
const records = document.getElementById('records');
const settingsBox = document.getElementById('settings');
const eventsBox = document.getElementById('events');
const listeners = new Map();
/**
 * Events fired while the app had no listener for them yet (a tap right after the app opened,
 * before it subscribed): each goes to the first listener that comes, in the order fired.
 */
const queued = new Map();
const settings = {};
let appClosed = false;
/** The notification tap that started the app, as the phone keeps it for the app to read. */
let launchResponse = null;
/** The link that started the app, as Android keeps the starting intent for the app to read. */
let launchUrl = null;
const warned = new Set();

/** A setting shown in the panel: a select of choices or a text field. */
export function addSetting(name, label, choices, initial) {
  const wrap = document.createElement('label');
  wrap.textContent = `${label} `;
  let input;
  if (Array.isArray(choices)) {
    input = document.createElement('select');
    for (const [value, text] of choices) {
      const option = document.createElement('option');
      option.value = value;
      option.textContent = text;
      input.appendChild(option);
    }
  } else {
    input = document.createElement('input');
  }
  input.name = name;
  // A setting given before the panel drew it (the server's stream) stays.
  input.value = settings[name] ?? initial ?? (Array.isArray(choices) ? choices[0][0] : '');
  settings[name] = input.value;
  input.addEventListener('change', () => (settings[name] = input.value));
  wrap.appendChild(input);
  settingsBox.appendChild(wrap);
}

/** An event button in the panel. */
export function addEvent(name, label, detail) {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = label;
  button.dataset.event = name;
  button.addEventListener('click', () =>
    fire(name, typeof detail === 'function' ? detail() : detail),
  );
  eventsBox.appendChild(button);
}

/** Sets settings by name, in the panel's fields too. */
export function applySettings(values) {
  for (const [name, value] of Object.entries(values)) {
    settings[name] = value;
    const input = settingsBox.querySelector(`[name="${CSS.escape(name)}"]`);
    if (input != null) input.value = value;
  }
}

export function fire(name, detail) {
  if (name === 'back') return frame.contentWindow?.__SIM_BACK__?.();
  if (name === 'closeApp') return closeApp();
  if (name === 'background') return toBackground(detail);
  if (name === 'foreground') return showApp(true);
  // A tap on a notification of a closed app starts it, and the app reads that tap at start.
  if (name === 'notificationTap' && appClosed) return startApp(detail);
  // A link opened while the app is closed (or, with coldStart, after its process ended) starts it.
  if (name === 'openLink') detail = { ...detail, url: linkAddress(detail?.url) };
  if (name === 'openLink' && (appClosed || detail.coldStart === true))
    return startApp(null, detail.url);
  const current = listeners.get(name);
  if (current == null || current.size === 0) {
    queued.set(name, [...(queued.get(name) ?? []), detail]);
    return;
  }
  for (const listener of current) listener(detail);
}

/** A route given to "openLink" is on the app's web origin (WEB_URL of the app's config). */
function linkAddress(text) {
  const value = String(text ?? '');
  if (!value.startsWith('/') || value.startsWith('//')) return value;
  const origin = frame.contentWindow?.__SIM_CONFIG__?.extra?.WEB_URL ?? webOrigin;
  return origin == null ? value : new URL(value, origin).href;
}
/** The app's web origin, as last read from the app's config (the closed app has none to read). */
let webOrigin = null;
frame.addEventListener('load', () => {
  webOrigin = frame.contentWindow?.__SIM_CONFIG__?.extra?.WEB_URL ?? webOrigin;
});

function startApp(launch, link = null) {
  listeners.clear();
  queued.clear();
  launchResponse = launch;
  launchUrl = link;
  appClosed = false;
  closed.style.display = 'none';
  frame.style.display = 'block';
  frame.src = appAddress;
}

/**
 * The app leaves the foreground (the home button, another app in front) and its process lives
 * on: the app's document reads as hidden ("visibilitychange", as the activity's pause is seen in
 * the browser) until "foreground", or for `detail.ms` milliseconds when given. The web view's
 * page goes on running, as the phone's does.
 */
let backgroundTimer = null;
function toBackground(detail) {
  showApp(false);
  const ms = Number(detail?.ms);
  if (Number.isFinite(ms) && ms > 0) backgroundTimer = setTimeout(() => showApp(true), ms);
}
function showApp(visible) {
  clearTimeout(backgroundTimer);
  backgroundTimer = null;
  const doc = frame.contentDocument;
  if (doc == null || Object.hasOwn(doc, 'visibilityState') !== visible) return;
  if (visible) {
    delete doc.visibilityState;
    delete doc.hidden;
  } else {
    Object.defineProperty(doc, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(doc, 'hidden', { configurable: true, get: () => true });
  }
  doc.dispatchEvent(new Event('visibilitychange'));
}

/** The app's process ends, as when it is swiped away from the recent apps. */
function closeApp() {
  clearTimeout(backgroundTimer);
  frame.src = 'about:blank';
  window.__SIM_HOST__.appExited();
}

window.__SIM_HOST__ = {
  appExited() {
    appClosed = true;
    // The app's listeners went with it; what is fired meanwhile waits for the next start.
    listeners.clear();
    frame.style.display = 'none';
    closed.style.display = 'flex';
    window.__SIM_EXITED__ = (window.__SIM_EXITED__ ?? 0) + 1;
  },
  record(kind, detail) {
    const line = `${new Date().toISOString().slice(11, 19)} ${kind} ${JSON.stringify(detail)}`;
    records.textContent = `${line}\n${records.textContent}`;
    (window.__SIM_RECORDS__ ??= []).push({ kind, detail });
  },
  setting(name, fallback) {
    return name in settings ? settings[name] : fallback;
  },
  envelope(entry) {
    addEnvelope(entry);
  },
  launchNotification() {
    return launchResponse;
  },
  clearLaunchNotification() {
    launchResponse = null;
  },
  launchLink() {
    return launchUrl;
  },
  warnOnce(key, text) {
    if (warned.has(key)) return;
    warned.add(key);
    const line = document.createElement('div');
    line.textContent = text;
    document.getElementById('warnings').appendChild(line);
    console.warn(`[simulator] ${text}`);
  },
  on(event, listener) {
    const set = listeners.get(event) ?? new Set();
    set.add(listener);
    listeners.set(event, set);
    const waiting = queued.get(event);
    if (waiting != null) {
      queued.delete(event);
      // After the subscriber has its unsubscribe function, as a later event would find it.
      queueMicrotask(() => {
        for (const detail of waiting) listener(detail);
      });
    }
    return () => set.delete(listener);
  },
  /** The events that some part of the app listens for now. */
  listening() {
    return [...listeners].filter(([, set]) => set.size > 0).map(([name]) => name);
  },
};
window.__SIM_FIRE__ = fire;
window.__SIM_SETTINGS__ = settings;

document
  .getElementById('back')
  .addEventListener('click', () => frame.contentWindow?.__SIM_BACK__?.());
// Started from the launcher: no notification.
document.getElementById('restart').addEventListener('click', () => startApp(null));

frame.src = appAddress;
import('/host/services.js')
  .catch(() => undefined)
  .then(() => import('/host/control.js'))
  .catch(() => undefined)
  .then(() => import('/host/links.js'))
  .catch(() => undefined);
