import { useEffect, useRef } from 'react';
import { Cancellation } from '../lib/cancel';
import { useNativePermissions } from '../services/permissions';

/**
 * The camera permission for a camera view: asked at most once per showing when it is not
 * granted; a refusal, or no answer, cancels the view. Gives whether the camera may be shown.
 */
export function useCameraPermissionOnce(visible: boolean, onCancel: () => void): boolean {
  const { cameraPermission, ensureCameraPermission } = useNativePermissions();
  const granted = cameraPermission?.granted === true;
  const asked = useRef(false);
  const showing = useRef(new Cancellation()).current;
  const cancel = useRef(onCancel);
  useEffect(() => {
    cancel.current = onCancel;
  });

  useEffect(() => {
    if (!visible) {
      asked.current = false;
      showing.renew();
      return;
    }
    if (granted || asked.current) return;
    asked.current = true;
    const run = showing.token;
    const refuse = () => {
      if (!run.cancelled) cancel.current();
    };
    ensureCameraPermission().then((result) => {
      if (result?.granted !== true) refuse();
    }, refuse);
  }, [visible, granted, ensureCameraPermission, showing]);

  return granted;
}
