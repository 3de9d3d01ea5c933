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
          <EarlierPageSpinner controller={controller} />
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
      footer={<NextPageSpinner controller={controller} />}
      empty={search === '' ? undefined : <Text style={styles.noMatch}>{`No users match “${search}”`}</Text>}
    />
  );
});

/** Reads the paging flag on its own, so a page on its way redraws the footer alone. */
export const NextPageSpinner = observer(function NextPageSpinner({
  controller,
}: {
  controller: Pick<CardListController, 'isLoadingMore'>;
}) {
  return controller.isLoadingMore.get() ? (
    <ActivityIndicator
      style={styles.spinner}
      size="small"
      color={palette.navy}
      accessibilityLabel="Loading more users"
    />
  ) : null;
});

/** Under the title while a page dropped earlier is read again. */
const EarlierPageSpinner = observer(function EarlierPageSpinner({
  controller,
}: {
  controller: Pick<CardListController, 'isLoadingEarlier'>;
}) {
  return controller.isLoadingEarlier.get() ? (
    <ActivityIndicator
      style={styles.spinner}
      size="small"
      color={palette.navy}
      accessibilityLabel="Loading earlier users"
    />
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
