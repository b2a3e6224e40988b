import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface ShutterButtonProps {
  testID: string;
  /** Diameter of the ring, which is also the touch area (48 or more on every screen). */
  outer: number;
  /** Diameter of the white disc inside it. */
  inner: number;
  /** The ring's border; none when not given. */
  border?: { width: number; color: string };
  /** The ring's fill; clear when not given. */
  fill?: string;
  /** Given by a screen whose shutter waits for its picture: while true it is dimmed and off. */
  busy?: boolean;
  /** Where the ring sits in its parent. */
  placement: StyleProp<ViewStyle>;
  onPress(): void;
}

/** The round shutter of the camera screens: a white disc in a ring, named "촬영". */
export function ShutterButton(props: ShutterButtonProps) {
  const { outer, inner, border, busy } = props;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel="촬영"
      {...(busy == null ? {} : { disabled: busy, 'aria-disabled': busy })}
      onPress={props.onPress}
      style={[
        styles.ring,
        props.placement,
        { width: outer, height: outer, borderRadius: outer / 2 },
        border ? { borderWidth: border.width, borderColor: border.color } : null,
        props.fill ? { backgroundColor: props.fill } : null,
        busy == null ? null : { opacity: busy ? 0.45 : 1 },
      ]}
    >
      <View style={[styles.disc, { width: inner, height: inner, borderRadius: inner / 2 }]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  disc: { backgroundColor: '#FFFFFF' },
});
