/**
 * The script the web host runs in every document of the web view: it marks the page as shown
 * inside the shell, publishes `NativeShell`, turns the page's menu buttons into the native
 * activity menu and reports history changes and the scroll position over the bridge.
 */
import { BRIDGE_VERSION, type AppInfoRecord } from '../protocol/catalogue';

/**
 * JSON text that is also safe inside an HTML script element and in any text encoding:
 * everything outside printable ASCII, and `<`, `>`, `&`, is written as a \u escape (these
 * characters only ever occur inside JSON strings, where the escape means the same).
 */
function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[^\x20-\x7e]|[<>&]/g,
    (char) => '\\u' + char.charCodeAt(0).toString(16).padStart(4, '0'),
  );
}

/** The record in its fixed member order, members without a value left out. */
function appInfoForPage(appInfo: AppInfoRecord): Record<string, string> {
  const record: Record<string, string> = {};
  const members = [
    ['appVersion', appInfo.appVersion],
    ['buildVersion', appInfo.buildVersion],
    ['appVariant', appInfo.appVariant],
    ['platform', appInfo.platform],
  ] as const;
  for (const [name, value] of members) {
    if (value != null) record[name] = value;
  }
  return record;
}

const MENU_LABELS = ['메뉴 열기', '나의 활동 메뉴 열기'];

/**
 * The page script's text for one app info record. It is a plain script (no module syntax,
 * ES5 only) whose completion value is true, and it defines no page globals beyond the shell's
 * own. Written as text rather than a compiled function because the app's engine does not keep
 * function sources; its notes are here, so that the text the app carries and injects stays short.
 *
 * A history change costs the page as little as the reports allow. Right after a history change
 * every read of the page (a call into the browser engine) costs several times what it does
 * otherwise, so each value is read once and in its cheapest form:
 * - the address is `document.URL` (the same text as `location.href`, which is two reads);
 * - `routeOf` gives the location's pathname + search + hash: for a web address, the end of its
 *   href from the path on, less a bare "?" or "#" (an empty search or hash), which costs no
 *   further address parsing;
 * - the document's scrolling element scrolls the viewport, so its offset is the window's
 *   `pageYOffset`, one read where `scrollTop` lays the page out and then reads the window;
 * - after a push or replace (`notifyRouteChange(true, state, top)`), `writtenState` reads a
 *   plain record as given, since the history's copy holds the same values, and reads anything
 *   else back from the history;
 * - a push or replace never scrolls, so its scroll offset is read just before it, while the
 *   page's layout is current; read after it, the offset would make the page lay itself out
 *   again;
 * - the report texts cost no objects to serialise: ROUTE_CHANGE is written from its values, and
 *   SCROLL_STATE's text is kept for the offset it was last written for. An address holds no
 *   control characters (the address parser encodes them), so between quotes it is its own JSON
 *   text unless it holds '"' or '\\', and so is its route, a part of it; only then do the two go
 *   through JSON.stringify.
 *
 * A report must never break the page's own history calls or event handling: each runs inside
 * a try.
 */
export function buildPageScript(appInfo: AppInfoRecord): string {
  const info = scriptSafeJson(appInfoForPage(appInfo));
  const v = String(BRIDGE_VERSION);
  const label1 = scriptSafeJson(MENU_LABELS[0]);
  const label2 = scriptSafeJson(MENU_LABELS[1]);
  return `(function () {
'use strict';
var w = window;
if (w.__RN_NATIVE_SHELL_READY__) return;
var doc = w.document;
var appInfo = ${info};
var stringify = JSON.stringify;
w.__RN_NATIVE_SHELL_READY__ = true;
w.__QUORVEL_NATIVE_SHELL__ = true;
w.__QUORVEL_NATIVE_APP_INFO__ = appInfo;

try {
  var storage = w.sessionStorage;
  var entries = [
    ['quorvel_native_shell', '1'],
    ['quorvel_native_app_info', stringify(appInfo)],
    ['quorvel_native_app_version', appInfo.appVersion || '']
  ];
  for (var i = 0; i < entries.length; i++) {
    try { storage.setItem(entries[i][0], entries[i][1]); } catch (ignored) {}
  }
} catch (ignored) {}

try { w.dispatchEvent(new Event('quorvel:native-app-info')); } catch (ignored) {}

function post(type, payload, requestId) {
  var envelope = { type: type };
  if (payload !== undefined) envelope.payload = payload;
  if (requestId !== undefined) envelope.requestId = requestId;
  postEnvelope(envelope);
}

function postEnvelope(envelope) {
  var channel = w.ReactNativeWebView;
  if (channel && typeof channel.postMessage === 'function') channel.postMessage(typeof envelope === 'string' ? envelope : stringify(envelope));
}

w.NativeShell = {
  postMessage: post,
  getAppInfo: function () { return appInfo; }
};

function shouldOpenCommunityActivityMenu(target) {
  for (var node = target; node && node !== doc; node = node.parentNode) {
    if (node.nodeType === 1 && node.tagName === 'BUTTON') {
      var label = node.getAttribute('aria-label');
      if (label === ${label1} || label === ${label2}) return true;
    }
  }
  return false;
}

doc.addEventListener('click', function (event) {
  if (!shouldOpenCommunityActivityMenu(event.target)) return;
  event.preventDefault();
  event.stopPropagation();
  report(function () { post('OPEN_COMMUNITY_ACTIVITY_MENU', { v: ${v} }); });
}, true);

var history = w.history;
var lastScrollTarget = null;
var scrollScheduled = false;
var scrollText, scrollTextTop;

function report(send) {
  try { send(); } catch (ignored) {}
}

function getScrollSource(target) {
  if (target && target.nodeType === 1) return target;
  return doc.scrollingElement || doc.documentElement;
}

function getScrollTop(target) {
  var source = getScrollSource(target);
  if (!source) return 0;
  var top = source === doc.scrollingElement ? w.pageYOffset : source.scrollTop;
  return typeof top === 'number' ? top : w.pageYOffset || 0;
}

function postScrollState(top) {
  if (top !== scrollTextTop) {
    scrollTextTop = top;
    scrollText = stringify({ type: 'SCROLL_STATE', payload: { v: ${v}, top: top, atTop: top <= 0 } });
  }
  postEnvelope(scrollText);
}

function notifyScrollState(target) {
  postScrollState(getScrollTop(target == null ? lastScrollTarget : target));
}

function routeOf(href) {
  var parts = /^https?:\\/\\/[^\\/]*(\\/[^?#]*(?:\\?[^#]+)?)\\??(#.+)?#?$/.exec(href);
  if (parts) return parts[2] ? parts[1] + parts[2] : parts[1];
  var l = w.location;
  return l.pathname + l.search + l.hash;
}

function writtenState(state) {
  if (typeof state !== 'object' || state === null) return null;
  var prototype = Object.getPrototypeOf(state);
  return prototype === Object.prototype || prototype === null ? state : history.state;
}

function notifyRouteChange(written, given, top) {
  var href = doc.URL;
  var state = written === true ? writtenState(given) : history ? history.state : undefined;
  var isRecord = typeof state === 'object' && state !== null;
  var route = routeOf(href);
  var plain = !/["\\\\]/.test(href);
  postEnvelope('{"type":"ROUTE_CHANGE","payload":{"v":${v},"url":' + (plain ? '"' + href + '"' : stringify(href)) +
    ',"route":' + (plain ? '"' + route + '"' : stringify(route)) +
    ',"canGoBack":' + (history ? history.length > 1 : false) +
    ',"overlayOpen":' + (isRecord && !!(state.__overlayBackStackId || state.__overlayBackStackKey)) +
    ',"refreshBlocked":' + (isRecord && state.__refreshBlocked === true) + '}}');
  if (written === true && typeof top === 'number') postScrollState(top);
  else notifyScrollState();
}

function sendScrollState() {
  scrollScheduled = false;
  report(notifyScrollState);
}

function scheduleScrollState(target) {
  if (target != null) lastScrollTarget = target;
  if (scrollScheduled) return;
  scrollScheduled = true;
  if (typeof w.requestAnimationFrame === 'function') w.requestAnimationFrame(sendScrollState);
  else setTimeout(sendScrollState, 16);
}

function wrapHistory(name) {
  var original = history[name];
  if (typeof original !== 'function') return;
  history[name] = function () {
    var top;
    try { top = getScrollTop(lastScrollTarget); } catch (ignored) {}
    var result = original.apply(history, arguments);
    try { notifyRouteChange(true, arguments[0], top); } catch (ignored) {}
    return result;
  };
}

if (history) {
  wrapHistory('pushState');
  wrapHistory('replaceState');
}
w.addEventListener('popstate', function () { report(notifyRouteChange); });
w.addEventListener('hashchange', function () { report(notifyRouteChange); });
doc.addEventListener('scroll', function (event) { scheduleScrollState(event.target); }, true);

report(notifyRouteChange);
report(notifyScrollState);
})();
true;
`;
}
