/**
 * The delivery script is built in one piece and skips a search for an envelope's JSON text;
 * what reaches the page must stay what it was, byte for byte. The builder as it stood before
 * is kept here as the reference.
 */
import { runInNewContext } from 'node:vm';
import { outboundText } from '../../protocol/envelope';
import {
  buildDeliveryScript,
  buildEnvelopeDeliveryScript,
  ONE_BYTE_SCRIPT_LENGTH,
} from '../delivery';

const ORIGIN = 'https://app.example.test';

/**
 * The expected string for both builders. The tests compare with it by strict equality, so a change
 * of one character here, even in spacing, changes what the builders must produce.
 */
function referenceScript(text: string, origin: string): string {
  // A template literal can hold the text as it stands except in four cases: a backtick would close
  // it, "${" would open a substitution, a carriage return would be read back as a line feed, and a
  // backslash at the end would escape the closing backtick.
  const raw =
    text.indexOf('`') === -1 &&
    text.indexOf('${') === -1 &&
    text.indexOf('\r') === -1 &&
    !text.endsWith('\\');
  // The tag function returns the raw part of the template, so the text a\nb written with a real
  // backslash arrives with that backslash and is not turned into a line break. Other texts go
  // through JSON.stringify, which escapes them.
  const expression = raw ? `(function(s){return s.raw[0];})\`${text}\`` : JSON.stringify(text);
  return (
    `(function(){if(window.location.origin!==${JSON.stringify(origin)})return;` +
    `var data={data:${expression}};var event;` +
    `try{event=new MessageEvent('message',data);}catch(e){` +
    `event=document.createEvent('MessageEvent');` +
    `event.initMessageEvent('message',true,true,data.data,data.origin,data.lastEventId,data.source);}` +
    `document.dispatchEvent(event);})();true;`
  );
}

/** Runs a script against a page on `origin` and gives the data of the events it dispatched. */
function received(script: string, origin = ORIGIN): unknown[] {
  const events: unknown[] = [];
  class MessageEvent {
    constructor(
      readonly type: string,
      init: { data: unknown },
    ) {
      // The data is noted when the script constructs the event; dispatchEvent below is a stub that
      // just returns true.
      events.push(init.data);
    }
  }
  // The sandbox has no document.createEvent, so the script must succeed with the MessageEvent
  // constructor; its fallback branch would throw here and fail the test.
  runInNewContext(script, {
    window: { location: { origin } },
    document: { dispatchEvent: () => true },
    MessageEvent,
  });
  return events;
}

/**
 * 786432 bytes divide evenly by three, which gives 1048576 base64 characters without padding.
 */
const base64 = Buffer.alloc(768 * 1024, 0xa7).toString('base64');
/**
 * Four characters per repeat bring the document itself up to the limit, and the envelope around it
 * carries the script past it.
 */
const document = 'QUJD'.repeat(ONE_BYTE_SCRIPT_LENGTH / 4);

const TEXTS: Array<[string, string]> = [
  ['empty', ''],
  ['line and paragraph separators', 'a\u2028b\u2029c'],
  ['a closing script tag', '</script><script>alert(1)</script>'],
  ['quotes and backslashes', `"' \\ \\" \\\\`],
  ['a backslash at the end', 'ends with \\'],
  ['a carriage return', 'one\r\ntwo'],
  ['a backtick', 'a ` b'],
  ['a substitution', 'a ${b} c'],
  ['a lone high surrogate', 'x\ud800y'],
  ['a lone low surrogate at the end', 'x\udc00'],
  ['a pair and Korean', '한글 \ud83d\ude00'],
  ['controls', '\u0000\u0001\t\n\u001f\u007f'],
  ['a large text', `data:image/jpeg;base64,${base64}`],
  ['a large text with a backtick at its end', `${base64}\``],
];

test.each(TEXTS)(
  'a text (%s) gets the script it got before and reaches the page whole',
  (_, text) => {
    const script = buildDeliveryScript(text, ORIGIN);
    // Comparing to a boolean keeps a failure from printing a diff of strings that are a million
    // characters long.
    expect(script === referenceScript(text, ORIGIN)).toBe(true);
    expect(received(script)).toEqual([text]);
    // On a page of another origin the script returns before it creates an event.
    expect(received(script, 'https://elsewhere.example')).toEqual([]);
  },
);

const PAYLOADS: Array<[string, unknown, unknown]> = [
  ['no payload, no identifier', undefined, undefined],
  ['separators and a script tag', { note: '\u2028</script>\u2029' }, 'r1'],
  ['quotes, backslashes, a backslash at the end', { a: '"\\', b: 'x\\' }, 7],
  ['a carriage return', { text: 'one\r\ntwo' }, 'r2'],
  ['a backtick and a substitution', { a: '`', b: '${x}' }, 'r3'],
  ['lone surrogates', { high: '\ud800', low: '\udfff', pair: '\ud83d\ude00' }, 'r4'],
  ['an identifier with a backtick', { ok: true }, 'id`1'],
  ['a large photo', { ok: true, dataUrl: `data:image/jpeg;base64,${base64}` }, 'r5'],
  ['a large photo with a substitution after it', { ok: true, data: base64, note: '${' }, 'r6'],
  // Joined by a replacement: the text's own "$" patterns stay as they are.
  [
    'a document past the one-byte length',
    { ok: true, base64: document, note: "$& $1 $$ $'" },
    'r7',
  ],
  ['a document past it with a backtick', { ok: true, base64: document, note: '`' }, 'r8'],
];

test.each(PAYLOADS)(
  'an envelope (%s) gets the script of its text, as before',
  (_, payload, requestId) => {
    const text = outboundText('SHARE_RESULT', payload as never, requestId);
    const script = buildEnvelopeDeliveryScript('SHARE_RESULT', payload, requestId, ORIGIN);
    expect(script === referenceScript(text, ORIGIN)).toBe(true);
    expect(received(script)).toEqual([text]);
  },
);

test('a document past the one-byte length is delivered for the origin of each post', () => {
  const payload = {
    ok: true as const,
    name: 'contract.pdf',
    mimeType: 'application/pdf',
    size: null,
    base64: document,
  };
  const text = outboundText('OPEN_FILE_PICKER_RESULT', payload, 'r');
  // The first origin comes back after another one, so nothing kept from an earlier post may bring
  // that post's origin along.
  for (const origin of [ORIGIN, 'http://10.0.2.2:3000', ORIGIN]) {
    const script = buildEnvelopeDeliveryScript('OPEN_FILE_PICKER_RESULT', payload, 'r', origin);
    expect(script === referenceScript(text, origin)).toBe(true);
  }
});

test('an envelope that cannot be written as JSON throws, for the poster to log', () => {
  // JSON.stringify throws a TypeError for a BigInt such as 1n.
  expect(() => buildEnvelopeDeliveryScript('SHARE_RESULT', { n: 1n }, 'r', ORIGIN)).toThrow();
});
