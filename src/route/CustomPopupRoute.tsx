import { useEffect, useState, type ReactNode } from 'react';
import { openBackLayer } from '../utils/systemBack';
import './popup.css';

export const POPUP_DURATION_MS = 400;

/** What a popup's content gets: closing it with a result. */
export interface PopupContext {
  pop(result?: unknown): void;
}

interface Popup {
  id: number;
  builder: (ctx: PopupContext) => ReactNode;
  barrierDismissible: boolean;
  closing: boolean;
  /** Whether the popup has finished its opening. */
  shown: boolean;
  resolve(result: unknown): void;
  /** Takes the popup out of the back action's overlays. */
  leaveBack(): void;
}

let popups: Popup[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((l) => l());

function shown(id: number) {
  const p = popups.find((x) => x.id === id);
  if (p) p.shown = true;
}

/**
 * A tap on the barrier closes the popup only once it is shown: the second tap of the double tap that opened it,
 * or any tap made while it is still coming in, is not a choice to close it.
 */
function barrierTap(p: Popup) {
  if (!p.barrierDismissible || !p.shown) return;
  close(p.id, undefined);
}

function close(id: number, result: unknown) {
  const p = popups.find((x) => x.id === id);
  if (!p || p.closing) return;
  p.closing = true;
  p.leaveBack();
  notify();
  setTimeout(() => {
    popups = popups.filter((x) => x.id !== id);
    notify();
    p.resolve(result);
  }, POPUP_DURATION_MS);
}

/**
 * A popup over the current screen: the content slides in from one screen width to the right while growing from
 * nothing to full size, in 400 ms, over a black barrier at 54 % opacity that closes it when tapped.
 */
export const CustomPopupRoute = {
  /**
   * Opens the popup; resolves with the result it is closed with (undefined from the barrier). The system back
   * action closes it as the barrier does (even where the barrier does not), or runs `onBack` when given.
   */
  push(
    builder: (ctx: PopupContext) => ReactNode,
    barrierDismissible = true,
    onBack?: (ctx: PopupContext) => void,
  ): Promise<unknown> {
    return new Promise((resolve) => {
      const id = nextId++;
      const ctx: PopupContext = { pop: (r) => close(id, r) };
      const leaveBack = openBackLayer(() => (onBack ? onBack(ctx) : ctx.pop()));
      popups = [
        ...popups,
        { id, builder, barrierDismissible, closing: false, shown: false, resolve, leaveBack },
      ];
      notify();
      // Shown at the end of its opening animation, or after its length where no animation runs.
      setTimeout(() => shown(id), POPUP_DURATION_MS);
    });
  },
};

/** Where the popups are drawn; the root application holds one. */
export function PopupHost() {
  const [, setTick] = useState(0);
  useEffect(() => {
    const l = () => setTick((t) => t + 1);
    listeners.add(l);
    return () => void listeners.delete(l);
  }, []);
  return (
    <>
      {popups.map((p) => (
        <div key={p.id} className={`popup-route${p.closing ? ' closing' : ''}`} data-testid="popup-route">
          <div className="popup-barrier" data-testid="popup-barrier" onClick={() => barrierTap(p)} />
          <div className="popup-content" onAnimationEnd={(e) => e.target === e.currentTarget && shown(p.id)}>
            {p.builder({ pop: (r) => close(p.id, r) })}
          </div>
        </div>
      ))}
    </>
  );
}
