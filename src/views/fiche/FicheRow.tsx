// Its styles come with the file frame (fiche.css), so that the loaders stay free of style sheets.
import type { ReactNode } from 'react';

export interface FicheRowProps {
  text: string;
  icon?: ReactNode;
  /** 27 points bold instead of 20 points. */
  bold?: boolean;
  /** Keeps the icon's room when there is no icon, so that the text aligns under the rows above. */
  reserveIcon?: boolean;
  onTap?: () => void;
  testId?: string;
}

/** One fact of a person file: the icon with 10 on each side, then the text, which wraps within the width. */
export function FicheRow({ text, icon, bold, reserveIcon, onTap, testId }: FicheRowProps) {
  const body = (
    <>
      {icon !== undefined && icon !== null ? (
        <span className="fiche-row-icon">{icon}</span>
      ) : reserveIcon ? (
        <span className="fiche-row-icon" />
      ) : null}
      <span className={`fiche-row-text${bold ? ' bold' : ''}`}>{text}</span>
    </>
  );
  return onTap ? (
    <button type="button" className="fiche-row tappable" data-testid={testId} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="fiche-row" data-testid={testId}>
      {body}
    </div>
  );
}

/** A glyph of the solid Font Awesome font. */
export function FaIcon({ name, color, size = 20 }: { name: string; color?: string; size?: number }) {
  return (
    <i
      className={`fa-solid fa-${name}`}
      aria-hidden="true"
      data-icon={name}
      style={{ color, fontSize: size, width: 24, textAlign: 'center' }}
    />
  );
}

export const BLUE = '#1976D2';
export const GREY = '#9E9E9E';
export const GREEN = '#1FC81A';
export const PURPLE = '#311B92';
