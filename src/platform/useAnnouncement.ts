import { useEffect } from 'react';
import { usePlatform } from './PlatformContext';

/**
 * Has the screen reader say `message` each time it appears or changes, and again for each new
 * `occurrence` (a notice shown once more with the same text). null or '' says nothing.
 */
export function useAnnouncement(message: string | null, occurrence?: unknown) {
  const { accessibility } = usePlatform();
  useEffect(() => {
    if (message != null && message !== '') accessibility.announce(message);
  }, [message, occurrence, accessibility]);
}
