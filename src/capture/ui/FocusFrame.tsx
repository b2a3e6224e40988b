import { StyleSheet, View } from 'react-native';
import type { FocusCornerPosition } from '../layout';
import { FocusCorner } from './icons';

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

const CORNERS: Array<{ position: FocusCornerPosition; place: object }> = [
  { position: 'topLeft', place: { left: 0, top: 0 } },
  { position: 'topRight', place: { right: 0, top: 0 } },
  { position: 'bottomLeft', place: { left: 0, bottom: 0 } },
  { position: 'bottomRight', place: { right: 0, bottom: 0 } },
];

/** The four corner marks over the camera area; they take no touches. */
export function FocusFrame({ frame }: { frame: Rect }) {
  return (
    <View pointerEvents="none" style={[styles.frame, frame]}>
      {CORNERS.map(({ position, place }) => (
        <View key={position} style={[styles.corner, place]}>
          <FocusCorner position={position} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute' },
  corner: { position: 'absolute', width: 32, height: 32 },
});
