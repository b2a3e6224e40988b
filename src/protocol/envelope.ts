import type { OutboundPayloads, OutboundType } from './catalogue';

/**
 * The JSON text of an envelope: members in the order type, payload, requestId; members
 * without a value (undefined) are left out, and so are payload fields without a value.
 */
export function envelopeText(type: string, payload?: unknown, requestId?: unknown): string {
  return JSON.stringify({ type, payload, requestId });
}

export function outboundText<T extends OutboundType>(
  type: T,
  payload?: OutboundPayloads[T],
  requestId?: unknown,
): string {
  return envelopeText(type, payload, requestId);
}

/** The parsed value of a received text, or undefined when it is not JSON. Nothing is normalised. */
export function parseBridgeMessage(data: unknown): unknown {
  if (typeof data !== 'string') return undefined;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return undefined;
  }
}
