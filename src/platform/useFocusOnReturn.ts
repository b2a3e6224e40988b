import { useEffect, useRef, type RefObject } from 'react';
import { usePlatform } from './PlatformContext';

/** When `away` (a screen over this one is open) turns off again, runs `onReturn`. */
export function useOnReturn(away: boolean, onReturn: () => void) {
  const wasAway = useRef(false);
  const latest = useRef(onReturn);
  latest.current = onReturn;
  useEffect(() => {
    if (away) {
      wasAway.current = true;
      return;
    }
    if (!wasAway.current) return;
    wasAway.current = false;
    latest.current();
  }, [away]);
}

/**
 * When `away` (a screen over this one is open) turns off again, hands the screen reader's focus
 * back to the target, when it is mounted.
 */
export function useFocusOnReturn(away: boolean, target: RefObject<unknown>) {
  const { accessibility } = usePlatform();
  useOnReturn(away, () => {
    if (target.current != null) accessibility.focus(target.current);
  });
}
