import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ComponentType, ReactNode } from 'react';

import type { CardListController } from '../../../controllers/cardListController';
import type { Userlistmodel } from '../../../models/userListModel';
import { useIndexFlags } from './indexFlags';
import { cardFieldsOf, type MemberCardFields } from './memberCard';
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

const rowKey = (user: Userlistmodel, index: number) => cardIdentity(index, user.id);

/** A controller's list of member cards in its frame. Redraws only when loading starts or ends or the list is replaced. */
export const MemberCardList = observer(function MemberCardList({ controller, list, Card, ...frame }: MemberCardListProps) {
  const loading = controller.isLoading.get();
  return (
    <MemberList<Userlistmodel>
      {...frame}
      firstLoad={loading && controller.isFirstLoad.get()}
      loading={loading}
      rows={list.get()}
      keyOf={rowKey}
      renderRow={(user, index) => <MemberRow controller={controller} user={user} index={index} Card={Card} />}
    />
  );
});

interface MemberRowProps {
  controller: CardListController;
  user: Userlistmodel;
  index: number;
  Card: ComponentType<MemberCardFields>;
}

/** Reads only its own card's flags, so opening one card redraws that row and the one that closes. */
export const MemberRow = observer(function MemberRow({ controller, user, index, Card }: MemberRowProps) {
  const flags = useIndexFlags(controller, index);
  return (
    <Card
      {...cardFieldsOf(user, index)}
      isExpanded={flags.expanded.get()}
      isEditing={flags.editing.get()}
      onExpand={(position) => controller.toggleExpand(position)}
    />
  );
});
