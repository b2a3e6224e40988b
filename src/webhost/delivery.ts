/**
 * How the shell's envelopes reach the page: a script injected into the shown document that
 * dispatches a "message" event on `document`, with the text as `data`, no source window and an
 * empty origin — the event the Android web view's own `postMessage` builds — but only after
 * the document itself has confirmed, at that moment, that it is on the web origin.
 */

const originLiterals = new Map<string, string>();

/** The origin as a script literal; the web origin rarely changes, so it is written once. */
function originLiteral(origin: string): string {
  let literal = originLiterals.get(origin);
  if (literal == null) {
    if (originLiterals.size > 8) originLiterals.clear();
    literal = JSON.stringify(origin);
    originLiterals.set(origin, literal);
  }
  return literal;
}

/**
 * Whether a raw template can carry the text whole. Replies carry pictures and files as base64,
 * megabytes that need no escaping: a text that a raw template can hold goes in whole, read back
 * by the script's own tag (the page's `String.raw` may not be the original), so that no escaped
 * copy of it is made; any other text is escaped once, as a JSON string. A raw template cannot
 * hold a backtick or "${", would read a carriage return as a line feed, and would take a
 * backslash at the end for an escape of its closing backtick.
 */
function fitsRawTemplate(text: string): boolean {
  return (
    text.indexOf('`') === -1 &&
    text.indexOf('${') === -1 &&
    !text.endsWith('\\') &&
    text.indexOf('\r') === -1
  );
}

const RAW_OPEN = '(function(s){return s.raw[0];})`';
const SCRIPT_END =
  `};var event;` +
  `try{event=new MessageEvent('message',data);}catch(e){` +
  `event=document.createEvent('MessageEvent');` +
  `event.initMessageEvent('message',true,true,data.data,data.origin,data.lastEventId,data.source);}` +
  `document.dispatchEvent(event);})();true;`;
/** What follows a text in a raw template. */
const RAW_END = '`' + SCRIPT_END;

/**
 * The script up to the text, for one origin: the check comes before the text is read. `raw`
 * goes on with the opening of the raw template.
 */
interface ScriptStart {
  plain: string;
  raw: string;
}

const scriptStarts = new Map<string, ScriptStart>();
/** The last origin asked for and its start: every post asks for the same one. */
let lastOrigin: string | null = null;
let lastStart: ScriptStart = { plain: '', raw: '' };

function scriptStart(origin: string): ScriptStart {
  if (origin === lastOrigin) return lastStart;
  let start = scriptStarts.get(origin);
  if (start == null) {
    if (scriptStarts.size > 8) scriptStarts.clear();
    const plain = `(function(){if(window.location.origin!==${originLiteral(origin)})return;var data={data:`;
    start = { plain, raw: plain + RAW_OPEN };
    scriptStarts.set(origin, start);
  }
  lastOrigin = origin;
  lastStart = start;
  return start;
}

/**
 * The script that delivers one text into the page when the page's origin is `origin`. The check
 * comes before the text is read, so a document on another origin never holds it. The script is
 * built in one piece: the phone's engine copies the text into it once, where building it part
 * by part would copy it at each step.
 */
export function buildDeliveryScript(text: string, origin: string): string {
  const start = scriptStart(origin);
  return fitsRawTemplate(text)
    ? start.raw.concat(text, RAW_END)
    : start.plain.concat(JSON.stringify(text), SCRIPT_END);
}

/**
 * The script that delivers one envelope, the same as `buildDeliveryScript` of the envelope's
 * text. The text lives only inside this call: the caller holds the script alone while the web
 * view takes it, not the text beside it.
 */
export function buildEnvelopeDeliveryScript(
  type: string,
  payload: unknown,
  requestId: unknown,
  origin: string,
): string {
  // `buildDeliveryScript` of `envelopeText`, written out: every reply comes here. Each search
  // is a scan of the whole text, which the phone's engine makes element by element; a JSON text
  // holds no carriage return (JSON writes it "\r") and ends with the "}" of its object, so
  // those two tests are left out.
  const text = JSON.stringify({ type, payload, requestId });
  const start = origin === lastOrigin ? lastStart : scriptStart(origin);
  if (text.indexOf('`') !== -1 || text.indexOf('${') !== -1) {
    return start.plain.concat(JSON.stringify(text), SCRIPT_END);
  }
  return text.length < ONE_BYTE_SCRIPT_LENGTH
    ? start.raw.concat(text, RAW_END)
    : oneByteScript(start.raw, text);
}

/**
 * The script joined by a replacement in the template (`ONE_BYTE_SCRIPT_LENGTH`). A function of
 * its own: the function that gives the text back holds it, and where the caller made it, the
 * phone's engine would keep the caller's text in a scope made anew on every reply.
 */
function oneByteScript(rawStart: string, text: string): string {
  return oneByteTemplate(rawStart).replace(TEXT_MARK, () => text);
}

/**
 * From this length on (a document of 12 MB or more as base64), the script is joined by a
 * replacement in a template rather than by `concat`: the same characters, but the phone's
 * engine keeps a text that `concat` or JSON writes at two bytes a character, and the result of a
 * replacement at one when every character is ASCII, as base64 is. A picked document of 20 MB
 * then holds 27 MB less while the web view takes it. The replacement checks each character,
 * about five times the time of `concat` there: for shorter texts (ten photos of 1 MB) the
 * time counts for more than the memory.
 */
export const ONE_BYTE_SCRIPT_LENGTH = 16 << 20;

/** Stands for the text in a script template; a script start never holds it raw (JSON escapes it). */
const TEXT_MARK = /\u0000/;
let templateStart = '';
let template = '';

/** The whole script for one origin with the mark where the text goes. */
function oneByteTemplate(rawStart: string): string {
  if (rawStart !== templateStart) {
    templateStart = rawStart;
    template = rawStart.concat('\u0000', RAW_END);
  }
  return template;
}
