import { useImperativeHandle, useRef } from 'react';
import type { WebViewComponent, WebViewHandle, WebViewProps } from '../webView';
import { simHost } from './simHost';

/** One envelope as the simulator's message inspector lists it. */
export interface InspectedEnvelope {
  /** Milliseconds since the epoch. */
  time: number;
  /** "in": from the page to the app; "out": from the app into the page. */
  direction: 'in' | 'out';
  /**
   * "envelope": a text that passed between the page and the app; "dropped": one that the app
   * refused to take or deliver (listed apart, with `note` saying why).
   */
  kind: 'envelope' | 'dropped';
  /** Why a dropped text was dropped (for example the origin it came from). */
  note?: string;
  type: string | null;
  requestId: string | number | null;
  /** The text's size in bytes (UTF-8). */
  size: number;
  text: string;
}

export function describeEnvelope(
  text: string,
  direction: InspectedEnvelope['direction'],
  time: number,
): InspectedEnvelope {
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
  const size = new TextEncoder().encode(text).length;
  return { time, direction, kind: 'envelope', type, requestId, size, text };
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

const tap = (direction: InspectedEnvelope['direction'], text: string) => {
  const host = simHost();
  if (host?.envelope == null) return;
  try {
    host.envelope(describeEnvelope(text, direction, Date.now()));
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
                for (const text of envelopesInScript(args[0])) tap('out', text);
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
          tap('in', message.data);
          onMessage(message);
        }}
      />
    );
  };
}
