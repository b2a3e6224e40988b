import { useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { OnceGuard } from '../lib/onceGuard';
import { TAB_ENTRIES, type TabEntry } from '../webhost/routeRules';
import { tabAccessibilityLabel, unreadBadgeText } from './chrome';
import { RegisterNavIcon, renderTabIcon } from './icons/NavIcons';

export const TAB_BAR_HEIGHT = 70;
export const REGISTER_BUTTON_SIZE = 65;
export const REGISTER_BUTTON_RISE = 12;
const TOP_BORDER_WIDTH = 0.8;
// The pill is 18 high; larger digits would push it over the icon. The tab's name reads the count.
const BADGE_MAX_FONT_SCALE = 1.3;

export interface TabBarProps {
  activeTabPath: string | null;
  unreadCount: number;
  /** The navigation bar's height below the bar; the bar's white runs on behind it. */
  bottomInset?: number;
  onTabPress(path: string): void;
  onRegisterPress(): void;
}

/** The bottom tab bar, drawn over the page's bottom 70 points, with the raised register button. */
export function TabBar({
  activeTabPath,
  unreadCount,
  bottomInset = 0,
  onTabPress,
  onRegisterPress,
}: TabBarProps) {
  // The page answers a register press by moving on, but may also do nothing: rather than once
  // per showing, the button acts once per drawing of the bar, and each press draws it again.
  const [register] = useState(() => new OnceGuard());
  const [registerPresses, setRegisterPresses] = useState(0);
  useLayoutEffect(() => register.release(), [register, registerPresses]);
  const pressRegister = () =>
    register.run(() => {
      setRegisterPresses((count) => count + 1);
      onRegisterPress();
    });
  return (
    <View
      style={[styles.bar, { height: TAB_BAR_HEIGHT + bottomInset, paddingBottom: bottomInset }]}
      testID="tab-bar"
      accessibilityRole="tablist"
    >
      {TAB_ENTRIES.map((tab) =>
        tab.isFloating ? (
          <View key={tab.key} style={styles.slot} />
        ) : (
          <TabItem
            key={tab.key}
            tab={tab}
            active={tab.path === activeTabPath}
            badge={tab.key === 'chat' ? unreadBadgeText(unreadCount) : null}
            onPress={() => onTabPress(tab.path)}
          />
        ),
      )}
      <View style={styles.registerLane} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="등록"
          testID="register-button"
          style={styles.registerButton}
          onPress={pressRegister}
        >
          <RegisterNavIcon />
        </Pressable>
      </View>
    </View>
  );
}

function TabItem({
  tab,
  active,
  badge,
  onPress,
}: {
  tab: TabEntry;
  active: boolean;
  badge: string | null;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={tabAccessibilityLabel(tab.label, badge)}
      aria-selected={active}
      style={styles.slot}
      onPress={onPress}
    >
      <View style={[styles.iconFrame, active && styles.iconFrameActive]}>
        {renderTabIcon(tab.key, active)}
        {badge != null && (
          <View style={styles.badge} testID="chat-unread-badge">
            <Text style={styles.badgeText} maxFontSizeMultiplier={BADGE_MAX_FONT_SCALE}>
              {badge}
            </Text>
          </View>
        )}
      </View>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.label, active ? styles.labelActive : styles.labelInactive]}
      >
        {tab.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: TOP_BORDER_WIDTH,
    borderTopColor: '#D4D7E0',
  },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  iconFrame: {
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 18,
  },
  iconFrameActive: { backgroundColor: '#F5F7FA' },
  label: { fontSize: 9 },
  labelActive: { color: '#0A1931', fontWeight: 'bold' },
  labelInactive: { color: '#98A2B3' },
  badge: {
    position: 'absolute',
    top: -6,
    right: -10,
    minWidth: 18,
    minHeight: 18,
    paddingHorizontal: 3,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    backgroundColor: '#EF4444',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 9, fontWeight: 'bold' },
  // An absolute child is placed from inside the top border; the rise counts from the bar's outer edge.
  registerLane: {
    position: 'absolute',
    top: -(REGISTER_BUTTON_RISE + TOP_BORDER_WIDTH),
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  registerButton: {
    width: REGISTER_BUTTON_SIZE,
    height: REGISTER_BUTTON_SIZE,
    borderRadius: REGISTER_BUTTON_SIZE / 2,
    shadowColor: '#081C49',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
});
