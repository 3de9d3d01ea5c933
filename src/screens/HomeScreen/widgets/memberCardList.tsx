import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ComponentType, ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { palette, robotoFamilies } from '../../../config/theme';
import type { CardListController } from '../../../controllers/cardListController';
import type { Userlistmodel } from '../../../models/userListModel';
import type { MemberCardFields } from './memberCard';
import { MemberCardRow } from './memberCardRow';
import { cardIdentity } from './memberCardState';
import { MemberList } from './memberList';

export interface MemberCardListProps {
  controller: CardListController;
  /** The controller's list of records. */
  list: IObservableValue<readonly Userlistmodel[]>;
  /** The card drawn for each record. */
  Card: ComponentType<MemberCardFields>;
  onRefresh: () => Promise<void>;
  /** The skeleton avatar's corner radius, as `Card` draws its own. */
  avatarRadius: number;
  header: ReactNode;
  screenWidth: number;
  topGap: number;
}

/** A controller's list of member cards in its frame. Redraws only when loading starts or ends or the list is replaced. */
export const MemberCardList = observer(function MemberCardList({
  controller,
  list,
  Card,
  ...frame
}: MemberCardListProps) {
  const loading = controller.isLoading.get();
  const search = controller.shownSearch.get();
  // Positions count from the whole list's start, so a row keeps its key, and its card, while
  // pages before it are dropped or read again.
  const start = controller.windowStart.get();
  return (
    <MemberList<Userlistmodel>
      {...frame}
      header={
        <>
          {frame.header}
          <PageSpinner loading={controller.isLoadingEarlier} label="Loading earlier users" />
        </>
      }
      firstLoad={loading && controller.isFirstLoad.get()}
      loading={loading}
      rows={list.get()}
      keyOf={(user, index) => cardIdentity(start + index, user.id)}
      renderRow={(user, index) => (
        <MemberCardRow controller={controller} user={user} index={start + index} Card={Card} />
      )}
      onEndReached={() => void controller.loadMore()}
      onStartReached={() => void controller.loadEarlier()}
      footer={<PageSpinner loading={controller.isLoadingMore} label="Loading more users" />}
      empty={search === '' ? undefined : <Text style={styles.noMatch}>{`No users match “${search}”`}</Text>}
    />
  );
});

/** Reads its paging flag on its own, so a page on its way redraws the spinner alone. */
export const PageSpinner = observer(function PageSpinner({
  loading,
  label,
}: {
  loading: { get(): boolean };
  label: 'Loading more users' | 'Loading earlier users';
}) {
  return loading.get() ? (
    <ActivityIndicator style={styles.spinner} size="small" color={palette.navy} accessibilityLabel={label} />
  ) : null;
});

const styles = StyleSheet.create({
  noMatch: {
    textAlign: 'center',
    paddingVertical: 24,
    paddingHorizontal: 10,
    color: palette.mist,
    fontSize: 14,
    fontFamily: robotoFamilies[400],
  },
  spinner: { marginVertical: 8 },
});
