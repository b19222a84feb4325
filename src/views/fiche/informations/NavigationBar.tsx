/*
 * Draws one button per information group and a floating menu for the group last pressed. The
 * `menu` state holds that group with the position computed at the press, and null means closed.
 * Choosing an entry closes the menu and hands a list to `onChoice`: the values of one information,
 * or all informations of the group for "Toutes". The bar keeps no record of the choice itself.
 */
import { Fragment, useState } from 'react';
import { createPortal } from 'react-dom';
import type { Decrypt } from './displayLogic';
import { informationsOf, menuOffset, valuesOfInformation, type Row } from './sheetLogic';
import { BackLayer } from '../../../widget/BackLayer';

/**
 * Position in viewport pixels, measured once at opening and not recomputed while the menu stays
 * open.
 */
interface OpenMenu {
  group: Row;
  top: number;
  left: number;
}

/**
 * Used both to keep the menu inside the window and as its drawn width; the two must agree or the
 * right edge could overflow.
 */
const MENU_WIDTH = 260;

/**
 * The bottom bar of the information sheet: one button per group; each opens, above the bar, the menu of the
 * group's informations followed by "Toutes". The chosen list goes to the tab's handler.
 */
export function MovendralViewsFicheInformationsNavigationBar({
  groups,
  decrypt,
  onChoice,
}: {
  groups: Row[];
  decrypt: Decrypt;
  onChoice(list: Row[]): void;
}) {
  const [menu, setMenu] = useState<OpenMenu | null>(null);

  const open = (group: Row, button: HTMLElement) => {
    const rect = button.getBoundingClientRect();
    // Keeps 4 pixels free on each side: in a 400 pixel window a button at 300 gives min(300, 136)
    // = 136. If the window is too narrow for both margins, the left one wins.
    const left = Math.max(4, Math.min(rect.left, window.innerWidth - MENU_WIDTH - 4));
    // The offset depends on the number of informations, without counting "Toutes", and is added to
    // the button's top edge. The lower limit of 4 keeps the first entries reachable when the list
    // is long.
    setMenu({ group, top: Math.max(4, rect.top + menuOffset(informationsOf(group).length)), left });
  };
  const choose = (list: Row[]) => {
    setMenu(null);
    onChoice(list);
  };

  // A click on the backdrop closes the menu. Clicks inside stop at the menu box, otherwise
  // pressing a divider would bubble up and close it too. `BackLayer` is mounted only while the
  // menu is open.
  return (
    <>
      <nav className="fi-bar" data-testid="info-bar" data-fiche-no-swipe>
        <div className="fi-bar-row">
          {groups.map((g, i) => (
            <button
              key={`${String(g.idGroupeInformation)}-${i}`}
              type="button"
              className="fi-group"
              data-testid="info-group"
              aria-label={String(g.libelleGroupeInformation ?? '') === '' ? 'Informations' : undefined}
              onClick={(e) => open(g, e.currentTarget)}
            >
              <i className="fa-solid fa-building fi-group-icon" aria-hidden="true" />
              <span className="fi-group-label">{String(g.libelleGroupeInformation ?? '')}</span>
            </button>
          ))}
        </div>
      </nav>
      {menu
        ? createPortal(
            <div className="fi-menu-backdrop" data-testid="info-menu-backdrop" onClick={() => setMenu(null)}>
              <BackLayer onBack={() => setMenu(null)} />
              <div
                className="fi-menu"
                role="menu"
                data-testid="info-menu"
                style={{ top: menu.top, left: menu.left, width: MENU_WIDTH }}
                onClick={(e) => e.stopPropagation()}
              >
                {informationsOf(menu.group).map((info, i) => (
                  <Fragment key={`${String(info.idInformation)}-${i}`}>
                    <button
                      type="button"
                      role="menuitem"
                      className="fi-menu-entry"
                      data-testid="info-menu-entry"
                      onClick={() => choose(valuesOfInformation(info))}
                    >
                      {decrypt(info.cryptlibelleInformation)}
                    </button>
                    <div className="fi-menu-divider" />
                  </Fragment>
                ))}
                <button
                  type="button"
                  role="menuitem"
                  className="fi-menu-entry"
                  data-testid="info-menu-entry"
                  onClick={() => choose(informationsOf(menu.group))}
                >
                  Toutes
                </button>
              </div>
            </div>,
            // Drawn over everything, out of the swiped pages whose moves would carry a fixed menu with them.
            document.body,
          )
        : null}
    </>
  );
}
