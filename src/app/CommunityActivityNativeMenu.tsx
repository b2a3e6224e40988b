import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ModalScreen } from '../platform';
import { useOncePerShowing } from '../pickers/useOncePerShowing';
import {
  CLOSE_MENU_LABEL,
  COMMUNITY_MENU_COLORS,
  COMMUNITY_MENU_LAYOUT,
  COMMUNITY_MENU_SECTIONS,
  type CommunityMenuRow,
} from './communityMenu';
import { IconpackNative } from './icons/IconpackNative';

export interface CommunityActivityNativeMenuProps {
  visible: boolean;
  /** Where backdrop and panel begin: the safe area's top inset plus the status bar height. */
  topInset: number;
  onClose(): void;
  onNavigate(route: string): void;
}

/** The side panel of the user's own community activity; it holds no state of its own. */
export function CommunityActivityNativeMenu({
  visible,
  topInset,
  onClose,
  onNavigate,
}: CommunityActivityNativeMenuProps) {
  const { bottom } = useSafeAreaInsets();
  // The first row chosen closes the menu; a second one pressed before it has gone is dropped.
  const choice = useOncePerShowing(visible);
  if (!visible) return null;
  return (
    <ModalScreen
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.window}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CLOSE_MENU_LABEL}
          style={[styles.backdrop, { top: topInset }]}
          onPress={onClose}
        />
        <View style={[styles.panel, { top: topInset }]}>
          {/* The panel runs on under the navigation bar; its last row scrolls clear of it. */}
          <ScrollView contentContainerStyle={{ paddingBottom: bottom }}>
            {COMMUNITY_MENU_SECTIONS.map((section) => (
              <View key={section.title}>
                <View style={styles.sectionHeader}>
                  <Text
                    accessibilityRole="header"
                    numberOfLines={1}
                    adjustsFontSizeToFit
                    maxFontSizeMultiplier={SECTION_TITLE_MAX_FONT_SCALE}
                    style={styles.sectionTitle}
                  >
                    {section.title}
                  </Text>
                </View>
                {section.rows.map((row) => (
                  <MenuRow
                    key={row.label}
                    row={row}
                    onNavigate={(route) => choice.run(() => onNavigate(route))}
                  />
                ))}
                {section.bordered && <View style={styles.divider} />}
              </View>
            ))}
          </ScrollView>
        </View>
      </View>
    </ModalScreen>
  );
}

function MenuRow({ row, onNavigate }: { row: CommunityMenuRow; onNavigate(route: string): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={row.label}
      style={styles.row}
      onPress={() => onNavigate(row.route)}
    >
      <View style={styles.iconBox}>
        <IconpackNative name={row.icon} size={row.iconSize} color={COMMUNITY_MENU_COLORS.rowIcon} />
      </View>
      <Text style={styles.rowLabel} numberOfLines={1} adjustsFontSizeToFit>
        {row.label}
      </Text>
      <IconpackNative
        name="chevron-right"
        size={COMMUNITY_MENU_LAYOUT.chevronSize}
        color={COMMUNITY_MENU_COLORS.chevron}
      />
    </Pressable>
  );
}

// The title line is 32 points high: larger text would be cut at its top and bottom.
const SECTION_TITLE_MAX_FONT_SCALE = 1.6;

const styles = StyleSheet.create({
  window: { flex: 1 },
  backdrop: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: COMMUNITY_MENU_COLORS.backdrop,
  },
  panel: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: COMMUNITY_MENU_LAYOUT.panelWidth,
    backgroundColor: COMMUNITY_MENU_COLORS.panel,
  },
  sectionHeader: {
    height: COMMUNITY_MENU_LAYOUT.sectionHeaderHeight,
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  sectionTitle: { fontSize: 13, fontWeight: 'bold', color: '#666666' },
  row: {
    height: COMMUNITY_MENU_LAYOUT.rowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  iconBox: {
    width: COMMUNITY_MENU_LAYOUT.iconBoxSize,
    height: COMMUNITY_MENU_LAYOUT.iconBoxSize,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  rowLabel: { flex: 1, fontSize: 15, color: '#1C1C1C' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginHorizontal: 16 },
});
