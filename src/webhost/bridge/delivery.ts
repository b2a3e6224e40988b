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
 * The script that delivers one text into the page when the page's origin is `origin`. The text
 * is escaped once, as a JSON string literal (a valid script literal); the check comes before the
 * literal is read, so a document on another origin never holds the text.
 */
export function buildDeliveryScript(text: string, origin: string): string {
  return (
    `(function(){if(window.location.origin!==${originLiteral(origin)})return;` +
    `var data={data:${JSON.stringify(text)}};var event;` +
    `try{event=new MessageEvent('message',data);}catch(e){` +
    `event=document.createEvent('MessageEvent');` +
    `event.initMessageEvent('message',true,true,data.data,data.origin,data.lastEventId,data.source);}` +
    `document.dispatchEvent(event);})();true;`
  );
}
