/*
 * Draws the parts of a directory row and turns taps into an opened file, a call or a text message.
 * The kind of a row picks both its icon and its file. For the phone buttons, phoneAction decides
 * between a direct launch, a menu of numbers and a grey button. Each button holds the state of its
 * own menu, which closes through the callback it is given.
 */
import { useState, type ReactNode } from 'react';
import { MaterialIcon } from '../../widget/Icon';
import { PERSO_TAG_COLOR, PRO_TAG_COLOR, TagContainer } from '../../widget/TagContainer';
import { launchLink } from '../fiche/links';
import { openFicheBeneficiaire, openFicheEntourage, openFicheSalarie } from '../fiche/open';
import {
  phoneAction,
  rowKind,
  type DirectoryRow,
  type MenuEntry,
  type RepertoireRights,
  type RowKind,
} from './repertoireRules';

export const BLUE = '#1565C0';
export const GREY = '#9E9E9E';

/** The icon of a row's kind (the search page shows the employee as a person on a card). */
export function KindIcon({ kind, search = false }: { kind: RowKind; search?: boolean }) {
  // Only the employee icon depends on search. A kind that is neither employee nor entourage gets
  // the beneficiary icon.
  if (kind === 'salarie')
    return search ? (
      <MaterialIcon name="badge" color="#FF9300" />
    ) : (
      <i className="fa-solid fa-user-tie" aria-hidden="true" style={{ fontSize: 18, color: '#FF9300' }} />
    );
  if (kind === 'entourage') return <MaterialIcon name="group" color="#311B92" />;
  return <MaterialIcon name="person" color="#1FC81A" />;
}

/** Opens the person's file: the beneficiary's on "Coordonnées", the entourage person's, the employee's. */
export function openRowFile(row: DirectoryRow): void {
  // The kind must be settled first: beneficiaries and entourage both use idTiers, so the id alone
  // does not tell which file to open.
  const kind = rowKind(row);
  if (kind === 'entourage') openFicheEntourage(Number(row.idTiers));
  else if (kind === 'salarie') openFicheSalarie(Number(row.idSalarie));
  else openFicheBeneficiaire(Number(row.idTiers), null, 0);
}

/**
 * The offsets are window pixels, measured once when the button is tapped.
 */
interface MenuState {
  entries: MenuEntry[];
  top: number;
  right: number;
}

/** The pop-up menu of a row's numbers, next to its icon; a tap outside closes it. */
function NumbersMenu({ menu, which, onClose }: { menu: MenuState; which: 'call' | 'sms'; onClose(): void }) {
  // The menu lies inside the backdrop, so it stops its clicks from bubbling; otherwise a tap
  // anywhere in it would count as one outside. The index in each key keeps entries apart when a
  // number occurs twice.
  return (
    <div className="repertoire-menu-backdrop" data-testid="repertoire-menu-backdrop" onClick={onClose}>
      <div
        className="repertoire-menu"
        data-testid="repertoire-menu"
        role="menu"
        style={{ top: menu.top, right: menu.right }}
        onClick={(e) => e.stopPropagation()}
      >
        {menu.entries.map((e, i) => (
          <button
            key={`${e.numero}-${i}`}
            type="button"
            role="menuitem"
            className="repertoire-menu-entry"
            data-testid="repertoire-menu-entry"
            onClick={() => {
              // The click never reaches the backdrop, so the entry has to close the menu itself
              // before launching.
              onClose();
              launchLink(which, e.numero);
            }}
          >
            <span className="repertoire-menu-number">{e.numero}</span>
            {e.tag === 'PRO' ? (
              <TagContainer width={45} color={PRO_TAG_COLOR} text="PRO" fontSize={11} />
            ) : null}
            {e.tag === 'PERSO' ? (
              <TagContainer width={45} color={PERSO_TAG_COLOR} text="PERSO" fontSize={11} />
            ) : null}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The phone or text action of a row, by its rights and its numbers. */
export function PhoneActionButton({
  row,
  which,
  rights,
}: {
  row: DirectoryRow;
  which: 'call' | 'sms';
  rights: RepertoireRights;
}): ReactNode {
  const [menu, setMenu] = useState<MenuState | null>(null);
  const action = phoneAction(row, which, rights);
  // Any other kind turns the button grey and sets aria-disabled, which does not block clicks; the
  // handler therefore does nothing for those kinds.
  const live = action.kind === 'single' || action.kind === 'menu';
  const icon = which === 'call' ? 'phone' : 'message';
  return (
    <>
      <button
        type="button"
        className="repertoire-action"
        data-testid={`repertoire-${which}`}
        data-state={action.kind}
        aria-label={which === 'call' ? 'Appeler' : 'Envoyer un SMS'}
        aria-disabled={!live}
        onClick={(e) => {
          if (action.kind === 'single') launchLink(which, action.numero);
          else if (action.kind === 'menu') {
            // The menu opens under the button but is pushed up to fit, counting 48 pixels per
            // entry. With a window 800 high, 3 entries and a button ending at 700, top is 800 -
            // 144 - 8 = 648. The right offset is at least 8.
            const r = e.currentTarget.getBoundingClientRect();
            setMenu({
              entries: action.entries,
              top: Math.min(r.bottom, window.innerHeight - 48 * action.entries.length - 8),
              right: Math.max(8, window.innerWidth - r.right),
            });
          }
        }}
      >
        <MaterialIcon name={icon} color={live ? BLUE : GREY} />
      </button>
      {menu ? <NumbersMenu menu={menu} which={which} onClose={() => setMenu(null)} /> : null}
    </>
  );
}
