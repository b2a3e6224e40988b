import { useCallback, useEffect, useRef } from 'react';

/**
 * A press of the shutter, taken once per showing: the owner answers the request and hides the
 * camera after every capture, so a second press would only start a capture without a request.
 */
export function useShutterOncePerShowing(visible: boolean, onCapture: () => void): () => void {
  const pressed = useRef(false);
  useEffect(() => {
    if (!visible) pressed.current = false;
  }, [visible]);
  return useCallback(() => {
    if (pressed.current) return;
    pressed.current = true;
    onCapture();
  }, [onCapture]);
}
