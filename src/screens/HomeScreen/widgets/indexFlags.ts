import { computed } from 'mobx';
import { useMemo } from 'react';

import type { CardListController } from '../../../controllers/cardListController';

/**
 * Whether the card at `index` is the expanded one and the one in edit mode, as values that
 * change only for that card: a row reading them redraws when its own flag flips, not whenever
 * another card opens.
 */
export function useIndexFlags(controller: CardListController, index: number) {
  return useMemo(
    () => ({
      expanded: computed(() => controller.expandedIndex.get() === index),
      editing: computed(() => controller.editingIndex.get() === index),
    }),
    [controller, index],
  );
}
