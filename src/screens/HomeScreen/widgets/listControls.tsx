/*
 * Renders the sort and team-filter chips above a list. Both exported controls read their current
 * value from a controller during render, which subscribes them as MobX observers, and hand it to
 * the stateless `ChoiceGroup`. A press travels back from `Chip` through `onChoose` to the
 * controller's setter, and the changed value then redraws the control. No choice is stored in this
 * component tree itself.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, robotoFamilies } from '../../../config/theme';
import type { CardListController } from '../../../controllers/cardListController';
import type { TeamFilter, UserController } from '../../../controllers/usersController';
import type { UserSort } from '../../../repositories/homeRepository';

/**
 * Also gives the corner radius, half of it (14), which makes the ends fully round. A change here
 * needs `CHIP_SLOP` adjusted too: 28 + 8 + 8 = 44.
 */
const CHIP_HEIGHT = 28;
// Chips are drawn 28 high; the slop makes every one a 44-point target.
const CHIP_SLOP = { top: 8, bottom: 8 };

const sorts: readonly { value: UserSort; label: string }[] = [
  { value: 'name', label: 'Name' },
  { value: 'newest', label: 'Newest' },
  { value: 'active', label: 'Last active' },
];

const filters: readonly { value: TeamFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'team', label: 'On the team' },
  { value: 'others', label: 'Not on the team' },
];

/** One choice of a small group; `name` is what a screen reader says, containing the text. */
function Chip({ label, name, chosen, onPress }: { label: string; name: string; chosen: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={CHIP_SLOP}
      style={[styles.chip, chosen ? styles.chosen : null]}
      accessibilityRole="radio"
      accessibilityLabel={name}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
    >
      <Text style={[styles.chipText, chosen ? styles.chosenText : null]}>{label}</Text>
    </Pressable>
  );
}

/** A row of chips of which one may be chosen; each is named `${namePrefix} ${label}`. */
function ChoiceGroup<T>({
  groupLabel,
  caption,
  namePrefix,
  options,
  chosen,
  onChoose,
}: {
  groupLabel: string;
  caption?: string;
  namePrefix: string;
  /**
   * Labels are used as React keys and as the end of each spoken name, so they must differ within a
   * group.
   */
  options: readonly { value: T; label: string }[];
  /**
   * With `undefined` no chip is checked, provided no option has `undefined` as its value.
   */
  chosen: T | undefined;
  onChoose: (value: T) => void;
}) {
  return (
    <View style={styles.group} accessibilityRole="radiogroup" accessibilityLabel={groupLabel}>
      {caption === undefined ? null : <Text style={styles.caption}>{caption}</Text>}
      {options.map(({ value, label }) => (
        <Chip
          key={label}
          label={label}
          name={`${namePrefix} ${label}`}
          chosen={chosen === value}
          onPress={() => onChoose(value)}
        />
      ))}
    </View>
  );
}

/** The list's order; choosing the chosen one again gives the back-end's own order back. */
export const SortControl = observer(function SortControl({
  controller,
}: {
  controller: Pick<CardListController, 'sort' | 'setSort'>;
}) {
  // The press handler compares against this same value: with 'name' chosen, pressing "Name" sets
  // `undefined`, while pressing "Newest" sets 'newest'.
  const current = controller.sort.get();
  return (
    <ChoiceGroup
      groupLabel="Sort"
      caption="Sort"
      namePrefix="Sort by"
      options={sorts}
      chosen={current}
      onChoose={(value) => controller.setSort(current === value ? undefined : value)}
    />
  );
});

/** Everyone, team members only, or the others. */
export const TeamFilterControl = observer(function TeamFilterControl({
  controller,
}: {
  controller: Pick<UserController, 'teamFilter' | 'setTeamFilter'>;
}) {
  // Unlike the sort, pressing the chosen chip passes the same value again; 'all' is the choice
  // that lifts the filter.
  return (
    <ChoiceGroup
      groupLabel="Show"
      namePrefix="Show"
      options={filters}
      chosen={controller.teamFilter.get()}
      onChoose={(value) => controller.setTeamFilter(value)}
    />
  );
});

/**
 * The group's `rowGap` of 16 is the bottom slop of one row plus the top slop of the next (8 + 8),
 * so touch targets of wrapped rows meet without overlapping.
 */
const styles = StyleSheet.create({
  group: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 4, rowGap: 16, marginTop: 8 },
  caption: { color: palette.mist, fontSize: 12, fontFamily: robotoFamilies[400], marginRight: 2 },
  chip: {
    height: CHIP_HEIGHT,
    minWidth: 44,
    paddingHorizontal: 8,
    borderRadius: CHIP_HEIGHT / 2,
    borderWidth: 1,
    borderColor: palette.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: palette.navy, borderColor: palette.navy },
  chipText: { color: palette.slate, fontSize: 12, fontFamily: robotoFamilies[400] },
  chosenText: { color: palette.white },
});
