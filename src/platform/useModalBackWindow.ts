import { useEffect, useRef } from 'react';
import { usePlatform } from './PlatformContext';

/**
 * On Android a modal's window takes the back press and hands it to its close request; the
 * fake and the simulator learn of the window here so that they do the same.
 */
export function useModalBackWindow(visible: boolean, onRequestClose: (() => void) | undefined) {
  const { backButton } = usePlatform();
  const close = useRef(onRequestClose);
  close.current = onRequestClose;
  useEffect(() => {
    if (!visible) return undefined;
    return backButton.openWindow(() => close.current?.());
  }, [visible, backButton]);
}
