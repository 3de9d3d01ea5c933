import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { palette, useAppTheme } from '../config/theme';
import { useInsetsOrNone } from '../platform/safeArea';
import { tabRowKeys, tabStop } from '../ui/keys';

export interface BottomBarIconState {
  color: string;
  size: number;
}

/**
 * An entry's icon: an image (tinted with the entry's colour, keeping its shape), a function
 * drawing a glyph in the given colour and size, or a ready element drawn as it is.
 */
export type BottomBarIcon = ImageSourcePropType | ((state: BottomBarIconState) => ReactNode) | ReactElement;

export interface BottomBarItem {
  label: string;
  icon: BottomBarIcon;
}

export interface BottomBarProps {
  items: readonly BottomBarItem[];
  /** The entry drawn as selected, with its label shown. */
  selectedIndex: number;
  /** The entry whose icon is in the selected colour; the selected one unless given, -1 for none. */
  highlightedIndex?: number;
  iconSize: number;
  onSelect: (index: number) => void;
  selectedColor?: string;
  unselectedColor?: string;
}

/**
 * A bottom navigation bar: one tab per entry, only the selected entry's label visible. Every
 * entry keeps its label as its accessible name, also while the label is hidden.
 */
export function BottomBar({
  items,
  selectedIndex,
  highlightedIndex = selectedIndex,
  iconSize,
  onSelect,
  selectedColor = palette.navy,
  unselectedColor = palette.unselected,
}: BottomBarProps) {
  const theme = useAppTheme();
  const insets = useInsetsOrNone();
  return (
    // The tab list inside a navigation landmark, as a page's sections are.
    <View role="navigation" aria-label="Sections">
      <View
        accessibilityRole="tablist"
        {...tabRowKeys(onSelect)}
        style={[styles.bar, { backgroundColor: theme.colors.surface, paddingBottom: insets.bottom }]}
      >
        {items.map((item, index) => {
          const selected = index === selectedIndex;
          const iconColor = index === highlightedIndex ? selectedColor : unselectedColor;
          return (
            <Pressable
              key={item.label}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              tabIndex={tabStop(selected)}
              onPress={() => onSelect(index)}
              style={styles.entry}
            >
              {drawIcon(item.icon, { color: iconColor, size: iconSize })}
              {selected ? (
                <Text style={[theme.textStyles.labelLarge, styles.label, { color: selectedColor }]} numberOfLines={1}>
                  {item.label}
                </Text>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

function drawIcon(icon: BottomBarIcon, state: BottomBarIconState): ReactNode {
  if (typeof icon === 'function') return icon(state);
  if (isValidElement(icon)) return icon;
  return (
    <Image
      source={icon}
      style={{ width: state.size, height: state.size, tintColor: state.color }}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.hairline,
  },
  entry: { flex: 1, minHeight: 60, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  label: { marginTop: 2, lineHeight: 18 },
});
