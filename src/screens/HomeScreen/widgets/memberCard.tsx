import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ComponentRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '../../../communWidgets/avatar';
import { costumInput as CostumInput } from '../../../communWidgets/customInput';
import { palette, robotoFamilies } from '../../../config/theme';
import type { CardListController } from '../../../controllers/cardListController';
import type { IsoDateTime } from '../../../models/dateTime';
import { isTeamMember } from '../../../models/teamMembership';
import type { Userlistmodel } from '../../../models/userListModel';
import { HeightTransition } from '../../../ui/heightTransition';
import { Tappable } from '../../../ui/tappable';
import { TrackedSpinner } from '../../../ui/trackedSpinner';
import { escapeLeaves } from '../../../ui/keys';
import { focusOnArrival } from '../../../platform/arrivalFocus';
import type { TextFieldModel } from '../../../core/textField';
import { cardIdentity, type MemberCardState } from './memberCardState';
import { useShades } from '../../../ui/shades';

const RESIZE_MS = 300;
const AVATAR_SIZE = 50;

/** What a team or user card is given by its list. */
export interface MemberCardFields {
  imageUrl: string;
  fullName: string;
  firstName: string;
  lastName: string;
  role: string;
  email: string;
  platform: string;
  id: string;
  index: number;
  isExpanded: boolean;
  isEditing: boolean;
  onExpand: (index: number) => void;
  /** The record is a team member (the users list marks it). */
  isTeamMember?: boolean;
  lastSignInAt?: IsoDateTime;
}

/** The role shown on a card: the first privilege, or "   user". */
export function roleOf(user: Userlistmodel): string {
  return user.privileges?.[0] ?? '   user';
}

/** The platform shown on a card: the second one listed, or "Orvenda Pro". */
export function platformOf(user: Userlistmodel): string {
  return user.platforms !== undefined && user.platforms.length >= 2 ? (user.platforms[1] as string) : 'Orvenda Pro';
}

/** The card fields of one record at position `index`. */
export function cardFieldsOf(user: Userlistmodel, index: number) {
  return {
    imageUrl: user.imageUrl ?? '',
    fullName: `${user.firstName} ${user.lastName}`,
    firstName: user.firstName,
    lastName: user.lastName,
    role: roleOf(user),
    email: user.email,
    platform: platformOf(user),
    id: user.id,
    index,
    isTeamMember: isTeamMember(user),
    lastSignInAt: user.lastSignInAt,
  };
}

export interface MemberCardProps {
  fields: MemberCardFields;
  /** Held by the team or user card itself. */
  state: MemberCardState;
  controller: CardListController;
  avatarRadius: number;
  nameColor?: string;
  onMore: () => void;
  /** Below "Edit" on the expanded card. */
  extraAction?: ReactNode;
  /** Beside the name, on every layout but edit mode. */
  badge?: ReactNode;
  /** Under the role on the expanded card. */
  note?: string;
}

/** A member's card in its three modes: collapsed, expanded with its actions, or in edit mode. */
export function MemberCard({
  fields,
  state,
  controller,
  avatarRadius,
  nameColor,
  onMore,
  extraAction,
  badge,
  note,
}: MemberCardProps) {
  const { index, onExpand, imageUrl, firstName, lastName, email } = fields;
  return (
    <CardFrame index={index} id={fields.id} onExpand={onExpand}>
      {state.isEditing ? (
        <EditLayout
          imageUrl={imageUrl}
          avatarRadius={avatarRadius}
          firstName={firstName}
          lastName={lastName}
          email={email}
          firstNameField={state.firstNameField}
          lastNameField={state.lastNameField}
          emailField={state.emailField}
          onLeave={state.leaveEdit}
          onSave={() => void state.save()}
          onMore={onMore}
          controller={controller}
        />
      ) : (
        <>
          <CardHeader
            index={index}
            onExpand={onExpand}
            expanded={state.isExpanded}
            imageUrl={imageUrl}
            fullName={fields.fullName}
            email={email}
            avatarRadius={avatarRadius}
            nameColor={nameColor}
            badge={badge}
          />
          {state.isExpanded ? (
            <DetailsRow
              role={fields.role}
              platform={fields.platform}
              onEdit={() => controller.toggleEdit(index)}
              extra={extraAction}
              note={note}
            />
          ) : null}
        </>
      )}
    </CardFrame>
  );
}

export interface CardFrameProps {
  index: number;
  /** The record shown: a row given another record takes its height without animating. */
  id: string;
  onExpand: (index: number) => void;
  children: ReactNode;
}

/** The white card: a tap anywhere that no inner control takes calls `onExpand`; its height changes animate. */
export function CardFrame({ index, id, onExpand, children }: CardFrameProps) {
  return (
    // Not one accessible element: the actions inside stay reachable on their own.
    <Tappable style={styles.card} onPress={() => onExpand(index)} accessible={false}>
      <HeightTransition durationMs={RESIZE_MS} identity={cardIdentity(index, id)}>
        {children}
      </HeightTransition>
    </Tappable>
  );
}

export interface CardHeaderProps {
  index: number;
  onExpand: (index: number) => void;
  expanded: boolean;
  imageUrl: string;
  fullName: string;
  email: string;
  avatarRadius: number;
  nameColor?: string;
  badge?: ReactNode;
}

/**
 * Avatar, name and e-mail: the card's own button for screen readers and keyboards, named by the
 * texts it shows (no label of its own, which would leave the e-mail and badge unsaid).
 */
export function CardHeader({
  index,
  onExpand,
  expanded,
  imageUrl,
  fullName,
  email,
  avatarRadius,
  nameColor,
  badge,
}: CardHeaderProps) {
  const shades = useShades();
  return (
    <Tappable
      style={styles.header}
      onPress={() => onExpand(index)}
      accessibilityRole="button"
      accessibilityState={{ expanded }}
    >
      <Avatar imageUrl={imageUrl} size={AVATAR_SIZE} radius={avatarRadius} />
      <View style={styles.names}>
        <View style={styles.nameRow}>
          {/* Wraps rather than being cut short with large text or zoom. */}
          <Text style={[styles.fullName, nameColor === undefined ? null : { color: nameColor }]}>{fullName}</Text>
          {badge}
        </View>
        <Text style={[styles.email, { color: shades.mist }]} numberOfLines={1}>
          {email}
        </Text>
      </View>
    </Tappable>
  );
}

export interface TextActionProps {
  label: string;
  color: string;
  bold?: boolean;
  onPress?: () => void;
}

/** A compact text button, named by its text. */
export function TextAction({ label, color, bold = true, onPress }: TextActionProps) {
  return (
    <Pressable
      onPress={onPress ?? noop}
      hitSlop={6}
      style={styles.action}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={[styles.actionText, { color, fontFamily: robotoFamilies[bold ? 700 : 400] }]}>{label}</Text>
    </Pressable>
  );
}

const noop = () => undefined;

export interface DetailsRowProps {
  role: string;
  platform: string;
  onEdit: () => void;
  /** Below "Edit", where the team card has its delete action. */
  extra?: ReactNode;
  /** Under the role. */
  note?: string;
}

export function DetailsRow({ role, platform, onEdit, extra, note }: DetailsRowProps) {
  const shades = useShades();
  return (
    <View>
      <View style={styles.divider} />
      <View style={styles.details}>
        <View style={styles.detailsLeft}>
          <Text style={styles.role}>{role}</Text>
          {note === undefined ? null : <Text style={[styles.note, { color: shades.mist }]}>{note}</Text>}
          <TextAction label={platform} color={shades.mist} bold={false} />
        </View>
        <View style={styles.detailsRight}>
          <TextAction label="Edit" color={shades.mist} onPress={onEdit} />
          {extra}
        </View>
      </View>
    </View>
  );
}

export interface EditLayoutProps {
  imageUrl: string;
  avatarRadius: number;
  firstName: string;
  lastName: string;
  email: string;
  firstNameField: TextFieldModel;
  lastNameField: TextFieldModel;
  emailField: TextFieldModel;
  /** The avatar's tap: leaves edit mode without saving. */
  onLeave: () => void;
  onSave: () => void;
  onMore: () => void;
  controller: CardListController;
}

export function EditLayout(props: EditLayoutProps) {
  const shades = useShades();
  const { imageUrl, avatarRadius, firstName, lastName, email, firstNameField, lastNameField, emailField } = props;
  // "Edit" goes away with the layout it sat in: the focus moves on to the first field.
  const layout = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => focusOnArrival(layout.current, 'field'), []);
  return (
    // The fields come first for the keyboard, then "save  "; row-reverse keeps them drawn on the right.
    <View style={styles.edit} ref={layout} {...escapeLeaves(props.onLeave)}>
      <View style={styles.form}>
        <CostumInput enabled hint={firstName} controller={firstNameField} />
        <CostumInput enabled hint={lastName} controller={lastNameField} />
        <CostumInput enabled={false} hint={email} controller={emailField} />
      </View>
      <View style={styles.editLeft}>
        {/* Escape does this from the keyboard, so it is no Tab stop between the fields and "save  ". */}
        <Pressable
          onPress={props.onLeave}
          accessibilityRole="button"
          accessibilityLabel="Leave edit mode"
          tabIndex={-1}
        >
          <Avatar imageUrl={imageUrl} size={AVATAR_SIZE} radius={avatarRadius} />
        </Pressable>
        <View style={styles.divider} />
        <View style={styles.inline}>
          <TextAction label="save  " color={palette.navy} onPress={props.onSave} />
          <SavingSpinner controller={props.controller} />
        </View>
        <TextAction label="more" color={shades.mist} onPress={props.onMore} />
      </View>
    </View>
  );
}

/** Only the card in edit mode reads the busy flag. */
const SavingSpinner = observer(function SavingSpinner({ controller }: { controller: CardListController }) {
  return controller.isUpdating.get() ? (
    <TrackedSpinner size={12} color={palette.navy} trackColor={palette.lilac} accessibilityLabel="Saving" />
  ) : null;
});

const styles = StyleSheet.create({
  card: {
    margin: 10,
    padding: 10,
    borderRadius: 12,
    backgroundColor: palette.white,
    shadowColor: palette.black,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, marginLeft: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  note: { fontSize: 11, color: palette.mist, fontFamily: robotoFamilies[400], marginTop: 2 },
  fullName: { flexShrink: 1, fontFamily: robotoFamilies[700], fontSize: 14, color: palette.black },
  email: { fontSize: 11, color: palette.mist, fontFamily: robotoFamilies[400], marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider, marginVertical: 8 },
  details: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  detailsLeft: { flexShrink: 1 },
  detailsRight: { alignItems: 'flex-end' },
  role: { fontFamily: robotoFamilies[700], color: palette.navy, fontSize: 13 },
  // At least 44 by 44 to aim at; the text is drawn as before, the stack of actions spaced wider.
  action: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  actionText: { fontSize: 13 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  edit: { flexDirection: 'row-reverse' },
  editLeft: { alignItems: 'flex-start' },
  form: { flex: 1, minWidth: 0, marginLeft: 10, gap: 5 },
});
