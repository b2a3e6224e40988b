import { useEffect, useRef } from 'react';
import { usePlatform } from '../platform';
import type { LoadState } from './loadRecovery';

/** Said by the screen reader when the page loads again after the error card. */
export const PAGE_BACK_ANNOUNCEMENT = '페이지를 다시 불러왔습니다';

/**
 * How long a load that ended must stay without an error before the page counts as back: on
 * Android a failed load ends just before its error arrives (RNCWebViewClient.onReceivedError).
 */
export const PAGE_BACK_SETTLE_MS = 300;

/**
 * After the error card, the first load that ends and stays without an error is announced, so
 * that a screen-reader user learns that the page is back.
 */
export function usePageBackAnnouncement(load: LoadState) {
  const { accessibility, timers } = usePlatform();
  const failed = useRef(false);
  const { loadError, pageReady } = load;
  useEffect(() => {
    if (loadError != null) {
      failed.current = true;
      return undefined;
    }
    if (!failed.current || !pageReady) return undefined;
    const timer = timers.setTimeout(() => {
      failed.current = false;
      accessibility.announce(PAGE_BACK_ANNOUNCEMENT);
    }, PAGE_BACK_SETTLE_MS);
    return () => timers.clearTimeout(timer);
  }, [loadError, pageReady, accessibility, timers]);
}
