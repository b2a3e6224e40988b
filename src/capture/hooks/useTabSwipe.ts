import { useEffect, useRef } from 'react';
import type { GestureResponderEvent, ScrollView } from 'react-native';
import type { Timers } from '../../platform/timers';
import { modeTabCentreOffset, modeTabPosition, resolveSwipe } from '../modeTabs';
import type { CameraTab, ModeTabKey } from '../types';

interface TabSwipeInputs {
  visible: boolean;
  /** Swipes over the camera area change the tab; off when the strip is not shown. */
  enabled: boolean;
  tab: CameraTab;
  timers: Timers;
  onSelectTab(tab: CameraTab): void;
  onOpenGallery(): void;
}

/**
 * The mode-tab strip and the swipes over the camera area: the strip keeps the active tab in
 * its middle, and a swipe moves one tab at a time (past the last one, it opens the gallery).
 */
export function useTabSwipe(inputs: TabSwipeInputs) {
  const { visible, enabled, tab, timers } = inputs;
  const stripRef = useRef<ScrollView>(null);
  const touchStart = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => {
    if (!visible) {
      touchStart.current = null;
      return;
    }
    const handle = timers.setTimeout(() => {
      stripRef.current?.scrollTo({ x: modeTabCentreOffset(modeTabPosition(tab)), animated: false });
    }, 0);
    return () => timers.clearTimeout(handle);
  }, [visible, tab, timers]);

  const scrollStripTo = (to: CameraTab) =>
    stripRef.current?.scrollTo({ x: modeTabCentreOffset(modeTabPosition(to)), animated: true });

  const selectTab = (key: ModeTabKey) => {
    if (key === 'gallery') {
      inputs.onOpenGallery();
      scrollStripTo(tab);
      return;
    }
    inputs.onSelectTab(key);
    scrollStripTo(key);
  };

  const touchHandlers = {
    onTouchStart(event: GestureResponderEvent) {
      if (!enabled) return;
      touchStart.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
    },
    onTouchEnd(event: GestureResponderEvent) {
      const start = touchStart.current;
      touchStart.current = null;
      if (!enabled || start == null) return;
      const end = event.nativeEvent.changedTouches?.[0] ?? event.nativeEvent;
      const outcome = resolveSwipe(tab, end.pageX - start.x, end.pageY - start.y);
      if (outcome.kind === 'recentre') scrollStripTo(tab);
      else if (outcome.kind === 'openGallery') selectTab('gallery');
      else selectTab(outcome.tab);
    },
    onTouchCancel() {
      touchStart.current = null;
    },
  };

  return { stripRef, selectTab, touchHandlers };
}
