import { Modal, type ModalProps } from 'react-native';
import { useModalBackWindow } from './useModalBackWindow';

/** react-native's `Modal` for the app's full-screen and sheet screens. */
export function ModalScreen(
  props: Omit<ModalProps, 'onRequestClose'> & { onRequestClose?: () => void },
) {
  useModalBackWindow(props.visible !== false, props.onRequestClose);
  return <Modal {...props} />;
}
