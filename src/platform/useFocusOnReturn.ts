import { useEffect, useRef, type RefObject } from 'react';
import { usePlatform } from './PlatformContext';

/**
 * When `away` (a screen over this one is open) turns off again, hands the screen reader's focus
 * back to the target, when it is mounted.
 */
export function useFocusOnReturn(away: boolean, target: RefObject<unknown>) {
  const { accessibility } = usePlatform();
  const wasAway = useRef(false);
  useEffect(() => {
    if (away) {
      wasAway.current = true;
      return;
    }
    if (!wasAway.current) return;
    wasAway.current = false;
    if (target.current != null) accessibility.focus(target.current);
  }, [away, accessibility, target]);
}
