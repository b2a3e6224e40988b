import { useEffect, useRef } from 'react';
import { Modal, View, type ModalProps } from 'react-native';
import { useModalBackWindow } from './useModalBackWindow';
import { openScreenReaderWindow } from './web/windows';

/**
 * react-native's `Modal` in the simulator. On the phone the modal is a window of its own, and
 * the screen reader no longer reaches the activity below (the page, the tab bar, the menu
 * button); in the browser its portal is marked as that window.
 */
export function ModalScreen(
  props: Omit<ModalProps, 'onRequestClose'> & { onRequestClose?: () => void },
) {
  const visible = props.visible !== false;
  useModalBackWindow(visible, props.onRequestClose);
  const marker = useRef<View>(null);
  useEffect(() => {
    if (!visible) return undefined;
    return openScreenReaderWindow(marker.current as unknown as Element | null);
  }, [visible]);
  return (
    <Modal {...props}>
      {props.children}
      <View ref={marker} style={{ display: 'none' }} />
    </Modal>
  );
}
