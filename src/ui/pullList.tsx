import { FlashList, type FlashListProps } from '@shopify/flash-list';
import { useMemo, type ComponentProps } from 'react';
import type { ScrollViewProps } from 'react-native';
import { ScrollView } from 'react-native-gesture-handler';

import { PullToRefresh, type PullScrollBinding } from './pullToRefresh';

export interface PullToRefreshListProps<T> extends Omit<
  FlashListProps<T>,
  'onScroll' | 'scrollEventThrottle' | 'renderScrollComponent'
> {
  onRefresh: () => Promise<void>;
  /** Names the pull gesture for gesture-handler's test helpers. */
  pullTestID?: string;
}

/**
 * A virtualized list that is its page's scroller, with the pull-down refresh at its top. The
 * list's scroll view is gesture-handler's, sharing touches with the pull, so a pull starts only
 * while the list is at its top and an upward drag keeps scrolling.
 */
export function PullToRefreshList<T>({ onRefresh, pullTestID, ...list }: PullToRefreshListProps<T>) {
  return (
    <PullToRefresh onRefresh={onRefresh} testID={pullTestID}>
      {(pull) => <ListWithPull<T> pull={pull} list={list} />}
    </PullToRefresh>
  );
}

function ListWithPull<T>({ pull, list }: { pull: PullScrollBinding; list: Omit<FlashListProps<T>, 'onScroll'> }) {
  const gesture = pull.simultaneousWith;
  const Scroll = useMemo(
    () =>
      function PullScroll(props: ScrollViewProps & Pick<ComponentProps<typeof ScrollView>, 'ref'>) {
        return <ScrollView {...props} simultaneousWith={gesture} />;
      },
    [gesture],
  );
  return (
    <FlashList<T>
      {...list}
      onScroll={pull.onScroll}
      scrollEventThrottle={pull.scrollEventThrottle}
      renderScrollComponent={Scroll}
    />
  );
}
