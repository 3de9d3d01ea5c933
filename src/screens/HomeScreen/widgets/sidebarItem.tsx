/*
 * Draws one side-menu tile as a tab. The selection lives in the sidebar controller: a press writes
 * it there, and the tiles that read it redraw with their new colours.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette } from '../../../config/theme';
import type { SidebarController } from '../../../controllers/sidebarController';
import { Icon, type IconName } from '../../../ui/icon';
import { tabStop } from '../../../ui/keys';

export interface SidebarItemProps {
  index: number;
  icon: IconName;
  /** The tab's accessible name. */
  label: string;
  sidebarController: SidebarController;
}

/** One side-menu tile; filled while its page is the selected one. */
export const SidebarItem = observer(function SidebarItem({ index, icon, label, sidebarController }: SidebarItemProps) {
  // Reading the observable during render subscribes the tile. Going from tab 1 to tab 2 turns this
  // false in tile 1 and true in tile 2.
  const selected = sidebarController.selectedIndex.get() === index;
  return (
    <View style={styles.slot}>
      <Pressable
        onPress={() => {
          // The same index goes to the page selection and to the child selection, in this order.
          sidebarController.changeIndex(index);
          sidebarController.selectChildIndex(index);
        }}
        style={[styles.tile, { backgroundColor: selected ? palette.navy : palette.white }]}
        accessibilityRole="tab"
        accessibilityLabel={label}
        accessibilityState={{ selected }}
        aria-selected={selected}
        tabIndex={tabStop(selected)}
      >
        <Icon name={icon} size={22} color={selected ? palette.white : palette.black} />
      </Pressable>
    </View>
  );
});

/**
 * The 20 above a tile belongs to the slot outside the Pressable, so that gap does not take
 * presses.
 */
const styles = StyleSheet.create({
  slot: { paddingTop: 20 },
  tile: { width: 40, height: 40, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
});
