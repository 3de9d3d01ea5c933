import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';

import type { CardListController } from '../../../controllers/cardListController';
import type { Userlistmodel } from '../../../models/userListModel';
import { useIndexFlags } from './indexFlags';
import { cardFieldsOf, type MemberCardFields } from './memberCard';

export interface MemberCardRowProps {
  controller: CardListController;
  user: Userlistmodel;
  index: number;
  Card: ComponentType<MemberCardFields>;
}

/** Reads only its own card's flags, so opening one card redraws that row and the one that closes. */
export const MemberCardRow = observer(function MemberCardRow({ controller, user, index, Card }: MemberCardRowProps) {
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
