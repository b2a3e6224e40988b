import { useImperativeHandle, useRef } from 'react';
import type { WebViewComponent, WebViewHandle, WebViewProps } from '../webView';
import { simHost, type InspectedEnvelope } from './simHost';

export type { InspectedEnvelope } from './simHost';

/** An envelope's first member, as the bridge writes it. */
const TYPE_HEAD = /^\{"type":"([A-Z0-9_]+)"[,}]/;
/** Its last member, when it carries a requestId. */
const REQUEST_ID_TAIL = /,"requestId":("(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)\}$/;
const TAIL_SPAN = 512;

/**
 * The type and requestId of an envelope written as the bridge writes one (type first, requestId
 * last), read from its two ends so that a reply of megabytes is not parsed for the panel; null
 * for any other text, which is parsed.
 */
function envelopeEnds(text: string): Pick<InspectedEnvelope, 'type' | 'requestId'> | null {
  const head = TYPE_HEAD.exec(text);
  if (head == null || !text.endsWith('}')) return null;
  const tail = text.length > TAIL_SPAN ? text.slice(-TAIL_SPAN) : text;
  const found = REQUEST_ID_TAIL.exec(tail);
  if (found == null)
    return tail.includes('"requestId"') ? null : { type: head[1], requestId: null };
  return { type: head[1], requestId: JSON.parse(found[1]) as string | number };
}

function parsedFields(text: string): Pick<InspectedEnvelope, 'type' | 'requestId'> {
  let type: string | null = null;
  let requestId: string | number | null = null;
  try {
    const value: unknown = JSON.parse(text);
    if (value != null && typeof value === 'object') {
      const envelope = value as { type?: unknown; requestId?: unknown };
      if (typeof envelope.type === 'string') type = envelope.type;
      if (typeof envelope.requestId === 'number' || typeof envelope.requestId === 'string')
        requestId = envelope.requestId;
    }
  } catch {
    // not JSON: listed without a type
  }
  return { type, requestId };
}

/** The number of bytes of the text in UTF-8, without encoding it. */
export function utf8Size(text: string): number {
  if (/^[\u0000-\u007f]*$/.test(text)) return text.length;
  let size = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) size += 1;
    else if (code < 0x800) size += 2;
    else if (code >= 0xd800 && code < 0xdc00 && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next < 0xe000) {
        size += 4;
        i += 1;
      } else size += 3;
    } else size += 3;
  }
  return size;
}

export function describeEnvelope(
  text: string,
  direction: InspectedEnvelope['direction'],
  time: number,
): InspectedEnvelope {
  const { type, requestId } = envelopeEnds(text) ?? parsedFields(text);
  return { time, direction, kind: 'envelope', type, requestId, size: utf8Size(text), text };
}

const STRING_LITERAL = /"(?:[^"\\\n]|\\.)*"/g;
/** A text that a delivery script carries whole, as a raw template read back by its own tag. */
const RAW_TEXT = /\(function\(s\)\{return s\.raw\[0\];\}\)`([^`]*)`/g;

/**
 * The envelopes a script delivers into the page: each text it carries (as a raw template or a
 * JSON string literal, as a delivery script does) that is a JSON object with a "type".
 */
export function envelopesInScript(script: string): string[] {
  const found: string[] = [];
  const keep = (text: unknown) => {
    if (typeof text !== 'string') return;
    if (envelopeEnds(text) != null) {
      found.push(text);
      return;
    }
    try {
      const value: unknown = JSON.parse(text);
      if (value != null && typeof value === 'object' && 'type' in value) found.push(text);
    } catch {
      // not an envelope
    }
  };
  for (const [, text] of script.matchAll(RAW_TEXT)) keep(text);
  const rest = script.replace(RAW_TEXT, '');
  if (!rest.includes('\\"type\\"')) return found;
  for (const [literal] of rest.matchAll(STRING_LITERAL)) {
    if (!literal.includes('\\"type\\"')) continue;
    try {
      keep(JSON.parse(literal));
    } catch {
      // another literal
    }
  }
  return found;
}

/** Hands a text to the panel; `droppedFrom` names the origin of a text the app dropped unread. */
const tap = (direction: InspectedEnvelope['direction'], text: string, droppedFrom?: string) => {
  const host = simHost();
  if (host?.envelope == null) return;
  try {
    const entry = describeEnvelope(text, direction, Date.now());
    host.envelope(
      droppedFrom == null ? entry : { ...entry, kind: 'dropped', note: `from ${droppedFrom}` },
    );
  } catch {
    // the panel never disturbs the app
  }
};

/**
 * The web view with every envelope of both directions shown to the simulator's panel: the
 * page's posts as they reach the app, and the app's texts as they go into the page (carried by
 * an injected delivery script).
 */
export function inspected(Inner: WebViewComponent): WebViewComponent {
  /** The texts delivered while a page's text is being handled, listed after it. */
  let answering: string[] | null = null;
  return function InspectedWebView(props: WebViewProps) {
    const inner = useRef<WebViewHandle>(null);
    const { ref, onMessage } = props;
    useImperativeHandle(
      ref,
      () =>
        new Proxy({} as WebViewHandle, {
          get(_target, key) {
            const handle = inner.current as unknown as Record<PropertyKey, unknown> | null;
            const method = handle?.[key];
            if (typeof method !== 'function') return method;
            return (...args: unknown[]) => {
              if (key === 'injectJavaScript' && typeof args[0] === 'string')
                for (const text of envelopesInScript(args[0])) {
                  if (answering != null) answering.push(text);
                  else tap('out', text);
                }
              return (method as (...a: unknown[]) => unknown).apply(handle, args);
            };
          },
        }),
      [],
    );
    return (
      <Inner
        {...props}
        ref={inner}
        onMessage={(message) => {
          // Whether the app took the text is known only once it has handled it, and a reply it
          // gives at once goes out meanwhile: that reply is listed after the text it answers.
          const replies: string[] = [];
          answering = replies;
          let taken: boolean | void = undefined;
          try {
            taken = onMessage(message);
          } finally {
            answering = null;
            tap('in', message.data, taken === false ? message.url : undefined);
            for (const text of replies) tap('out', text);
          }
          return taken;
        }}
      />
    );
  };
}
