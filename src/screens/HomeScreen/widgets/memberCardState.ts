import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import type { CardListController } from '../../../controllers/cardListController';
import { TextFieldModel } from '../../../core/textField';
import { Userlistmodel } from '../../../models/userListModel';
import type { MemberCardFields } from './memberCard';

/** One record at one position of a list: a row that shows another is another card. */
export const cardIdentity = (index: number, id: string) => `${index}:${id}`;

/**
 * A card's state and the steps its actions share: the three inputs, filled when the card is
 * created and released with it, and a local close that hides the details until the list
 * redraws the card.
 */
export function useMemberCardState(controller: CardListController, fields: MemberCardFields) {
  // A list row shows one record after another: each record at its position is a card of its own,
  // with inputs filled from that record and released when the row moves on.
  const identity = cardIdentity(fields.index, fields.id);
  const [card, setCard] = useState(() => newCard(identity, fields));
  let current = card;
  if (card.identity !== identity) {
    current = newCard(identity, fields);
    setCard(current);
  }
  const inputs = current;
  useEffect(
    () => () => {
      controller.releaseCard(card.index);
      card.firstNameField.dispose();
      card.lastNameField.dispose();
      card.emailField.dispose();
    },
    [controller, card],
  );
  // Closed by the card's own action until the list gives this card other flags.
  const flags = `${identity}|${fields.isExpanded}|${fields.isEditing}`;
  const [seenFlags, setSeenFlags] = useState(flags);
  const [closed, setClosed] = useState(false);
  if (seenFlags !== flags) {
    setSeenFlags(flags);
    setClosed(false);
  }
  const open = seenFlags !== flags || !closed;
  const closeLocally = () => setClosed(true);

  /** The record a save sends: this card's id with the inputs' texts, marked as a team member. */
  const editedRecord = () =>
    new Userlistmodel({
      id: fields.id,
      email: inputs.emailField.text,
      firstName: inputs.firstNameField.text,
      lastName: inputs.lastNameField.text,
      isEmployee: 'true',
    });

  /** The avatar's tap in edit mode: the card closed and edit mode over, nothing saved. */
  const leaveEdit = () => {
    closeLocally();
    controller.endEditing();
  };

  /** After a card's action has answered: the keyboard away and the card closed here. */
  const closeAfterAction = () => {
    Keyboard.dismiss();
    closeLocally();
  };

  /** Saving is the controller's; the keyboard and the local close are the card's. */
  const save = async () => {
    await controller.saveCard(editedRecord());
    closeAfterAction();
  };

  const { firstNameField, lastNameField, emailField } = inputs;
  return {
    firstNameField,
    lastNameField,
    emailField,
    isExpanded: fields.isExpanded && open,
    isEditing: fields.isEditing && open,
    leaveEdit,
    closeAfterAction,
    save,
  };
}

function newCard(identity: string, fields: MemberCardFields) {
  return {
    identity,
    index: fields.index,
    firstNameField: new TextFieldModel(fields.firstName),
    lastNameField: new TextFieldModel(fields.lastName),
    emailField: new TextFieldModel(fields.email),
  };
}

export type MemberCardState = ReturnType<typeof useMemberCardState>;
