import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { usePlatform } from '../../platform';
import type { CameraLayout } from '../layout';
import type { BottomPanelText } from '../texts';

interface BottomPanelProps {
  layout: CameraLayout;
  thumbnailUri: string | null;
  text: BottomPanelText;
  /** Set while the drafts shortcut is on: the thumbnail block opens the drafts. */
  onOpenDrafts?: () => void;
  /** Set while the review list holds enough photos for the sheet. */
  onSelect?: () => void;
}

export function BottomPanel({
  layout,
  thumbnailUri,
  text,
  onOpenDrafts,
  onSelect,
}: BottomPanelProps) {
  const { images } = usePlatform();
  const block = layout.thumbnailBlock;
  const column = layout.textColumn;
  const button = layout.selectButton;
  const compact = text.kind === 'amount' && text.compact;
  const valueStyle = compact ? styles.valueCompact : styles.value;
  return (
    <View
      style={[
        styles.panel,
        {
          top: layout.bottomPanel.top,
          height: layout.bottomPanel.height,
          paddingBottom: layout.bottomInset,
        },
      ]}
    >
      <Pressable
        testID="asset-camera-thumbnail"
        // A button only while it opens the drafts; otherwise its lines are read as text.
        accessibilityRole={onOpenDrafts != null ? 'button' : 'text'}
        accessibilityLabel={
          onOpenDrafts != null
            ? `${DRAFTS_LABEL}, ${text.label} ${text.value}${unitOf(text)}`
            : undefined
        }
        disabled={onOpenDrafts == null}
        onPress={onOpenDrafts}
        style={[
          styles.block,
          { left: block.left, top: block.top, width: block.width, height: block.height },
        ]}
      >
        {thumbnailUri ? (
          <Image source={{ uri: images.displayUri(thumbnailUri) }} style={styles.thumbnail} />
        ) : (
          <View style={[styles.thumbnail, styles.placeholder]} />
        )}
        <View
          style={[
            styles.column,
            {
              left: column.left - block.left,
              top: column.top - block.top,
              width: column.width,
              height: column.height,
            },
          ]}
        >
          <Text style={styles.label} maxFontSizeMultiplier={PANEL_MAX_FONT_SCALE}>
            {text.label}
          </Text>
          <View style={styles.valueRow}>
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.72}
              maxFontSizeMultiplier={PANEL_MAX_FONT_SCALE}
              style={[valueStyle, styles.valueText]}
            >
              {text.value}
            </Text>
            {text.kind === 'amount' ? (
              <Text style={[valueStyle, styles.unit]} maxFontSizeMultiplier={PANEL_MAX_FONT_SCALE}>
                {text.unit}
              </Text>
            ) : null}
          </View>
        </View>
      </Pressable>
      {onSelect ? (
        <Pressable
          testID="asset-camera-select"
          accessibilityRole="button"
          accessibilityLabel={SELECT_LABEL}
          hitSlop={{ top: slop(button.height), bottom: slop(button.height) }}
          onPress={onSelect}
          style={[
            styles.button,
            { left: button.left, top: button.top, width: button.width, height: button.height },
          ]}
        >
          <Text
            style={styles.buttonText}
            numberOfLines={1}
            adjustsFontSizeToFit
            maxFontSizeMultiplier={SELECT_MAX_FONT_SCALE}
          >
            {SELECT_LABEL}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const SELECT_LABEL = '사진 선택';
const DRAFTS_LABEL = '임시 저장 목록 열기';
// The label and the value share a 50-point column; the button is at least 40 high.
const PANEL_MAX_FONT_SCALE = 1.2;
const SELECT_MAX_FONT_SCALE = 1.5;
const slop = (height: number) => Math.max(0, Math.ceil((48 - height) / 2));
const unitOf = (text: BottomPanelText) => (text.kind === 'amount' ? text.unit : '');

const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, right: 0, backgroundColor: '#010101' },
  block: { position: 'absolute' },
  thumbnail: { width: 50, height: 50, borderRadius: 4 },
  placeholder: { backgroundColor: '#2C313A' },
  column: { position: 'absolute', justifyContent: 'center' },
  label: { fontSize: 14, color: 'rgba(255,255,255,0.7)' },
  value: {
    fontSize: 20,
    lineHeight: 25,
    fontWeight: '700',
    letterSpacing: -0.5,
    color: '#FFFFFF',
  },
  valueCompact: {
    fontSize: 18,
    lineHeight: 23,
    fontWeight: '700',
    letterSpacing: -0.5,
    color: '#FFFFFF',
  },
  valueRow: { flexDirection: 'row', alignItems: 'baseline' },
  valueText: { flexShrink: 1 },
  unit: { fontWeight: '600', marginLeft: 1 },
  button: {
    position: 'absolute',
    borderRadius: 999,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 14, fontWeight: '900', color: '#111111' },
});
