// Browsers: the pull listens to pointer events around the list, so the list keeps the browser's
// own scroller; gesture-handler's scroll view would re-read the styles of its whole subtree on
// every render of the list.
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useEffect, useLayoutEffect, useRef, type ComponentRef, type ReactNode, type Ref } from 'react';
import {
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { PullToRefresh, type PullScrollBinding } from './pullToRefresh';
import type { PullToRefreshListProps } from './pullList';
import { useSharedRef } from './sharedRef';
import { observeSize } from './sizeObserver';

export type { PullToRefreshListProps } from './pullList';

export function PullToRefreshList<T>({ onRefresh, pullTestID, ...list }: PullToRefreshListProps<T>) {
  return (
    <PullToRefresh onRefresh={onRefresh} testID={pullTestID}>
      {(pull) => <ListWithPull<T> pull={pull} list={list} />}
    </PullToRefresh>
  );
}

/** How long after the last scroll event the rows take the pointer again. */
const HOVER_PAUSE_MS = 150;

function ListWithPull<T>({
  pull,
  list,
}: {
  pull: PullScrollBinding;
  list: Omit<PullToRefreshListProps<T>, 'onRefresh' | 'pullTestID'>;
}) {
  const ref = useRef<FlashListRef<T>>(null);
  const resume = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(resume.current), []);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // While the list moves, the rows do not take the pointer: the browser would otherwise hit-test
    // and send hover events to every row that slides under a still mouse, frame after frame.
    const content = (ref.current?.getScrollableNode() as HTMLElement | null | undefined)?.firstElementChild as
      HTMLElement | null | undefined;
    if (content) {
      if (resume.current === undefined) content.style.pointerEvents = 'none';
      else clearTimeout(resume.current);
      resume.current = setTimeout(() => {
        resume.current = undefined;
        content.style.pointerEvents = '';
      }, HOVER_PAUSE_MS);
    }
    pull.onScroll(event);
  };
  return (
    <FlashList<T>
      ref={ref}
      CellRendererComponent={Cell}
      {...list}
      onScroll={onScroll}
      scrollEventThrottle={pull.scrollEventThrottle}
    />
  );
}

type ViewNode = ComponentRef<typeof View>;

interface CellProps {
  ref?: Ref<ViewNode>;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: ReactNode;
}

/**
 * The list's row holder, telling the list its size from a shared ResizeObserver's report.
 * react-native-web's onLayout measures every row again in a timer of its own, walking up the
 * page; one such pass per row that scrolls in forces a layout of the whole list each time.
 */
function Cell({ ref, style, onLayout, children }: CellProps) {
  const [own, attach] = useSharedRef(ref);
  const report = useRef(onLayout);
  useLayoutEffect(() => {
    report.current = onLayout;
  });
  useLayoutEffect(() => {
    const element = own.current as unknown as HTMLElement | null;
    if (element === null) return undefined;
    return observeSize(element, (width, height) => {
      report.current?.({ nativeEvent: { layout: { x: 0, y: 0, width, height } } } as LayoutChangeEvent);
    });
  }, [own]);
  return (
    <View ref={attach} style={style}>
      {children}
    </View>
  );
}
