/*
 * Decides which cards the menu offers and what each one opens. The full list is built in display
 * order, each entry marked with whether it may show, and the permitted ones are returned without
 * the mark. Rights, the running intervention and the staff counts all come in as arguments, so the
 * result can be checked without a shell.
 */
import type { BarIconName, FeaturePage } from '../../route/PageViewArguments';

/** A feature page made the current page, or a message screen opened over the main page view. */
export type MenuAction =
  | { kind: 'page'; page: FeaturePage; icon: BarIconName; label: string }
  | { kind: 'screen'; screen: 'MovendralViewsTchat' | 'MovendralViewsTelemessage'; title: string };

export interface MenuCard {
  /**
   * Also serves as the React key in Menu, so two cards must not share a label.
   */
  label: string;
  /**
   * Name of the card's own icon; the bar uses the action's icon instead, for example today here
   * and calendrier there.
   */
  icon: string;
  action: MenuAction;
}

/** The menu's cards in their order, each present only under its option right. */
export function menuCards(
  allowOption: (n: number) => boolean,
  intEnCours: boolean,
  counts: { nbSalarie: number; nbSalarieByPage: number },
): MenuCard[] {
  // Array order is screen order. Badges needs both right 4 and no intervention running.
  const cards: (MenuCard & { show: boolean })[] = [
    {
      label: 'Planning',
      icon: 'today',
      show: allowOption(1),
      action: { kind: 'page', page: { name: 'Planning' }, icon: 'calendrier', label: 'Planning \n' },
    },
    {
      label: 'Planning équipe',
      icon: 'groups',
      show: allowOption(3),
      action: {
        kind: 'page',
        page: {
          name: 'StackPlanningEquipe',
          props: { nbSalarie: counts.nbSalarie, nbSalarieByPage: counts.nbSalarieByPage },
        },
        icon: 'groupe',
        label: 'Planning équipe \n',
      },
    },
    {
      label: "Salon d'équipe",
      icon: 'message',
      show: allowOption(2),
      action: { kind: 'screen', screen: 'MovendralViewsTchat', title: "Salon d'équipe" },
    },
    {
      label: 'Télémessages',
      icon: 'screen_share',
      show: allowOption(6),
      action: { kind: 'screen', screen: 'MovendralViewsTelemessage', title: 'Télémessages' },
    },
    {
      label: 'Répertoire',
      icon: 'contact_phone',
      show: true,
      action: { kind: 'page', page: { name: 'Repertoire' }, icon: 'repertoire', label: 'Répertoire \n' },
    },
    {
      label: 'Badges',
      icon: 'nfc',
      show: allowOption(4) && !intEnCours,
      action: { kind: 'page', page: { name: 'MovendralViewsBadge' }, icon: 'nfc', label: 'Badges \n' },
    },
    {
      label: 'SMS',
      icon: 'sms',
      show: allowOption(21),
      action: { kind: 'page', page: { name: 'SMS' }, icon: 'sms', label: 'SMS\n' },
    },
  ];
  // Taking show out by destructuring gives new objects that hold only the MenuCard fields.
  return cards.filter((c) => c.show).map(({ show: _show, ...c }) => c);
}
