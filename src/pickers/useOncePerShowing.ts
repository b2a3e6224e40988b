import { useEffect, useState } from 'react';
import { OnceGuard } from '../lib/onceGuard';

/**
 * The guard of a control that acts once per showing (a camera's shutter, a pad's confirm, a
 * menu's rows): the owner answers and hides the screen, so a second press would act without a
 * request. Released whenever the screen is hidden.
 */
export function useOncePerShowing(visible: boolean): OnceGuard {
  const [guard] = useState(() => new OnceGuard());
  useEffect(() => {
    if (!visible) guard.release();
  }, [visible, guard]);
  return guard;
}
