import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { OnceGuard } from '../lib/onceGuard';
import { usePlatform } from '../platform';
import { RETRY_BUTTON_LABEL, errorCardTexts, type Reachability } from './loadRecovery';

export interface ErrorCardProps {
  loadError: string;
  reachability: Reachability;
  /** The address the page was meant to show. */
  address: string;
  /** A native screen lies over the page and its card: the screen reader stays on that screen. */
  covered?: boolean;
  onRetry(): void;
}

/** The card laid over the top of the page while a load has failed. */
export function ErrorCard(props: ErrorCardProps) {
  const { loadError, reachability, address, covered = false, onRetry } = props;
  const { title, caption } = errorCardTexts(reachability);
  const { accessibility } = usePlatform();
  // The card comes up over a page the user may be reading: it is said at once and the screen
  // reader moves to its title; it is said again when a probe finds the network lost. The change
  // back comes just before the page reloads by itself, and is left unsaid.
  const spoken = useRef<string | null>(null);
  const titleRef = useRef<Text>(null);
  useEffect(() => {
    if (covered) {
      spoken.current = null;
      return;
    }
    const text = `${title}. ${caption}`;
    if (spoken.current == null && titleRef.current != null) accessibility.focus(titleRef.current);
    if (spoken.current == null || (reachability === 'unreachable' && spoken.current !== text))
      accessibility.announce(text);
    spoken.current = text;
  }, [covered, title, caption, reachability, accessibility]);
  // The card shows while a load has failed and goes with the reload that a retry starts: one
  // retry per card, so a second press before it has gone does not start the load over.
  const [retry] = useState(() => new OnceGuard());
  return (
    <View style={styles.card} testID="web-error-card">
      <Text ref={titleRef} style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.error}>{loadError}</Text>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={styles.address}>{`URL: ${address}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={RETRY_BUTTON_LABEL}
        // About 40 points drawn; the touch area reaches 48.
        hitSlop={{ top: 4, bottom: 4 }}
        style={styles.button}
        onPress={() => retry.run(onRetry)}
      >
        <Text style={styles.buttonText}>{RETRY_BUTTON_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    top: 12,
    left: 12,
    right: 12,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E5484D',
    backgroundColor: '#FFF1F1',
  },
  title: { fontSize: 16, fontWeight: '700', color: '#B4232A' },
  error: { marginTop: 6, fontSize: 13, color: '#5C1A1D' },
  caption: { marginTop: 6, fontSize: 13, color: '#5C1A1D' },
  address: { marginTop: 6, fontSize: 12, color: '#7A4043' },
  button: {
    marginTop: 12,
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: '#B4232A',
  },
  buttonText: { fontSize: 15, fontWeight: '700', color: '#FFFFFF' },
});
