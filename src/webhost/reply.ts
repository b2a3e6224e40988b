import type { OutboundPayloads, OutboundType, PostToPage } from '../protocol/catalogue';
import { REQUEST_ID_RULE } from '../protocol/catalogue';
import { isSet } from '../protocol/values';

/** Whether a result of this type is answered: one whose catalogue rule is "whenSet" only for a set identifier. */
export const isAnswered = (type: OutboundType, requestId: unknown): boolean =>
  REQUEST_ID_RULE[type] !== 'whenSet' || isSet(requestId);

/** Posts a request's result with its identifier, when it is answered at all. */
export function reply<T extends OutboundType>(
  post: PostToPage,
  type: T,
  payload: OutboundPayloads[T],
  requestId: unknown,
): void {
  if (isAnswered(type, requestId)) post(type, payload, requestId);
}
