import { useEffect, useRef } from 'react';
import { Modal, type ModalProps } from 'react-native';
import { usePlatform } from './PlatformContext';

/**
 * react-native's `Modal` for the app's full-screen and sheet screens. On Android the modal's
 * window takes the back press and hands it to `onRequestClose`; the fake and the simulator
 * learn of the window here so that they do the same.
 */
export function ModalScreen(
  props: Omit<ModalProps, 'onRequestClose'> & { onRequestClose?: () => void },
) {
  const { backButton } = usePlatform();
  const close = useRef(props.onRequestClose);
  close.current = props.onRequestClose;
  const visible = props.visible !== false;
  useEffect(() => {
    if (!visible) return undefined;
    return backButton.openWindow(() => close.current?.());
  }, [visible, backButton]);
  return <Modal {...props} />;
}
