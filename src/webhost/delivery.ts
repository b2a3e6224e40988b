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
 * The text as a script expression whose value is exactly the text. Replies carry pictures and
 * files as base64, megabytes that need no escaping: a text that a raw template can hold goes in
 * whole, read back by the script's own tag (the page's `String.raw` may not be the original),
 * so that no escaped copy of it is made; any other text is escaped once, as a JSON string. A raw
 * template cannot hold a backtick or "${", would read a carriage return as a line feed, and
 * would take a backslash at the end for an escape of its closing backtick.
 */
function textExpression(text: string): string {
  const raw =
    text.indexOf('`') === -1 &&
    text.indexOf('${') === -1 &&
    text.indexOf('\r') === -1 &&
    !text.endsWith('\\');
  return raw ? `(function(s){return s.raw[0];})\`${text}\`` : JSON.stringify(text);
}

/**
 * The script that delivers one text into the page when the page's origin is `origin`. The check
 * comes before the text is read, so a document on another origin never holds it.
 */
export function buildDeliveryScript(text: string, origin: string): string {
  return (
    `(function(){if(window.location.origin!==${originLiteral(origin)})return;` +
    `var data={data:${textExpression(text)}};var event;` +
    `try{event=new MessageEvent('message',data);}catch(e){` +
    `event=document.createEvent('MessageEvent');` +
    `event.initMessageEvent('message',true,true,data.data,data.origin,data.lastEventId,data.source);}` +
    `document.dispatchEvent(event);})();true;`
  );
}
