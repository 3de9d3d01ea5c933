import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../../../config/theme';
import { PullToRefreshList } from '../../../ui/pullList';
import { SkeletonPulse, SkeletonShape } from '../../../ui/skeleton';
import { TrackedSpinner } from '../../../ui/trackedSpinner';
import { frameBox, frameStyles, FRAME_VERTICAL_INSET } from './memberListFrame';

const FIRST_LOAD_SPINNER_TOP = 180;

/** One of the five stand-in cards shown while a list loads. */
class SkeletonSlot {
  constructor(readonly key: string) {}
}
const skeletonSlots = [0, 1, 2, 3, 4].map((n) => new SkeletonSlot(`skeleton-${n}`));

export interface MemberListProps<T> {
  screenWidth: number;
  /** Empty space above the frame. */
  topGap: number;
  /** The frame's title row. */
  header: ReactNode;
  /** Nothing has answered yet: a spinner alone, no frame. */
  firstLoad: boolean;
  /** The skeleton cards instead of the rows. */
  loading: boolean;
  rows: readonly T[];
  keyOf: (row: T, index: number) => string;
  renderRow: (row: T, index: number) => ReactElement;
  onRefresh: () => Promise<void>;
  /** The skeleton avatar's corner radius, as the real cards draw theirs. */
  avatarRadius: number;
  /** The end of the rows came near: the next page, if there is one. */
  onEndReached?: () => void;
  /** The start of the rows came near: a page before them, if one was dropped. */
  onStartReached?: () => void;
  /** Under the last row, inside the frame: the next page's spinner. */
  footer?: ReactNode;
  /** Inside the frame when there is no row. */
  empty?: ReactNode;
}

/** The next page is asked for while the end is still half a screen away. */
const END_THRESHOLD = 0.5;

/**
 * A framed list of member cards that is its page's scroller: the frame's top with the title
 * is the list's header, its sides are drawn around each row and its bottom is the footer, so
 * only the rows near the viewport are ever built.
 */
export function MemberList<T>(props: MemberListProps<T>) {
  const { screenWidth, topGap } = props;
  const frame = frameBox(screenWidth);
  if (props.firstLoad) {
    return (
      <View style={[styles.firstLoad, { marginTop: topGap }]}>
        <TrackedSpinner size={36} color={palette.navy} trackColor={palette.mist} />
      </View>
    );
  }
  const data: readonly (T | SkeletonSlot)[] = props.loading ? skeletonSlots : props.rows;
  return (
    <PullToRefreshList<T | SkeletonSlot>
      data={data}
      keyExtractor={(entry, index) => (entry instanceof SkeletonSlot ? entry.key : props.keyOf(entry, index))}
      getItemType={(entry) => (entry instanceof SkeletonSlot ? 'skeleton' : 'card')}
      renderItem={({ item, index }) => (
        <View style={[frameStyles.side, frame]}>
          {item instanceof SkeletonSlot ? (
            <SkeletonCard avatarRadius={props.avatarRadius} />
          ) : (
            props.renderRow(item, index)
          )}
        </View>
      )}
      ListHeaderComponent={
        <View style={[frameStyles.top, frame, { marginTop: topGap + FRAME_VERTICAL_INSET }]}>{props.header}</View>
      }
      ListFooterComponent={
        <>
          {props.loading ? null : <View style={[frameStyles.side, frame]}>{props.footer}</View>}
          <View style={[frameStyles.bottom, frame]} />
        </>
      }
      ListEmptyComponent={
        props.empty === undefined ? undefined : <View style={[frameStyles.side, frame]}>{props.empty}</View>
      }
      onEndReached={props.loading ? undefined : props.onEndReached}
      onEndReachedThreshold={END_THRESHOLD}
      onStartReached={props.loading ? undefined : props.onStartReached}
      onStartReachedThreshold={END_THRESHOLD}
      // FlashList keeps the visible rows in place (on by default) while pages above are dropped or read again.
      onRefresh={props.onRefresh}
    />
  );
}

/** The shape of a collapsed card, in grey. */
function SkeletonCard({ avatarRadius }: { avatarRadius: number }) {
  return (
    <SkeletonPulse>
      <View style={styles.skeletonCard}>
        <SkeletonShape width={50} height={50} radius={avatarRadius} color={palette.skeleton} />
        <View style={styles.skeletonLines}>
          <SkeletonShape width="75%" height={14} color={palette.skeleton} />
          <SkeletonShape width="50%" height={10} color={palette.skeleton} />
        </View>
      </View>
    </SkeletonPulse>
  );
}

const styles = StyleSheet.create({
  firstLoad: { alignItems: 'center', paddingTop: FIRST_LOAD_SPINNER_TOP },
  skeletonCard: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    padding: 10,
    borderRadius: 12,
    backgroundColor: palette.white,
  },
  skeletonLines: { flex: 1, marginLeft: 10, gap: 8 },
});
