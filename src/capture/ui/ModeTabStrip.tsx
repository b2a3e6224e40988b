import type { Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MODE_TABS, MODE_TAB_GAP, modeTabPadding } from '../modeTabs';
import type { CameraTab, ModeTabKey } from '../types';

interface ModeTabStripProps {
  scrollRef: Ref<ScrollView>;
  width: number;
  top: number;
  height: number;
  activeTab: CameraTab;
  onPressTab(key: ModeTabKey): void;
}

/** The row of tab labels; only the screen scrolls it, to keep the active tab in the middle. */
export function ModeTabStrip({
  scrollRef,
  width,
  top,
  height,
  activeTab,
  onPressTab,
}: ModeTabStripProps) {
  const { leading, trailing } = modeTabPadding(width);
  return (
    <View style={[styles.strip, { top, height }]} accessibilityRole="tablist">
      <ScrollView
        ref={scrollRef}
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={[styles.row, { paddingLeft: leading, paddingRight: trailing }]}
      >
        {MODE_TABS.map((tab, index) => {
          const active = tab.key === activeTab;
          return (
            <Pressable
              key={tab.key}
              testID={`asset-camera-tab-${tab.key}`}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              aria-selected={active}
              hitSlop={{ left: touchSlop(tab.width), right: touchSlop(tab.width) }}
              onPress={() => onPressTab(tab.key)}
              style={[
                styles.label,
                { width: tab.width, marginLeft: index === 0 ? 0 : MODE_TAB_GAP },
              ]}
            >
              {/* The label's box sets the strip's measures; its text may spread into the gaps. */}
              <View style={styles.textBox} pointerEvents="none">
                <Text
                  numberOfLines={1}
                  adjustsFontSizeToFit
                  style={[styles.text, active ? styles.active : styles.inactive]}
                >
                  {tab.label}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

// A label's text may use this much of the gaps beside its box, leaving neighbours apart.
const TEXT_SPREAD = (MODE_TAB_GAP - 10) / 2;
const MIN_TOUCH = 48;
const touchSlop = (width: number) => Math.max(0, (MIN_TOUCH - width) / 2);

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, right: 0 },
  row: { alignItems: 'center' },
  label: { alignItems: 'center', justifyContent: 'center', height: '100%' },
  textBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: -TEXT_SPREAD,
    right: -TEXT_SPREAD,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 16, color: '#FFFFFF', textAlign: 'center' },
  active: { fontWeight: '700' },
  inactive: { fontWeight: '600', color: 'rgba(255,255,255,0.6)' },
});
