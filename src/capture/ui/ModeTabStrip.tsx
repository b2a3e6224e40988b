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
    <View style={[styles.strip, { top, height }]}>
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
              accessibilityState={{ selected: active }}
              onPress={() => onPressTab(tab.key)}
              style={[
                styles.label,
                { width: tab.width, marginLeft: index === 0 ? 0 : MODE_TAB_GAP },
              ]}
            >
              <Text
                numberOfLines={1}
                style={[styles.text, active ? styles.active : styles.inactive]}
              >
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, right: 0 },
  row: { alignItems: 'center' },
  label: { alignItems: 'center', justifyContent: 'center', height: '100%' },
  text: { fontSize: 16, color: '#FFFFFF', textAlign: 'center' },
  active: { fontWeight: '700' },
  inactive: { fontWeight: '600', color: 'rgba(255,255,255,0.6)' },
});
