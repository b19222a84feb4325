import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { pushFullScreen, type FullScreenPageHandle } from '../../route/FullScreenHost';
import { afterPaint } from '../../utils/afterPaint';
import type { DirectoryRow } from './repertoireRules';
import { TiersSearch } from './TiersSearch';

/** A search built ahead of its opening, in an element of its own. */
interface Ready {
  rows: DirectoryRow[];
  holder: HTMLDivElement;
  /** Its page, once opened. */
  page: FullScreenPageHandle | null;
}

/**
 * The contact search over the directory's rows, built once the directory is painted, while nothing else happens:
 * its bar, field and first lines are drawn hidden, then set aside out of the page, and the tap on the search icon
 * only puts them in a full-screen page. Each opening gets a new search (empty query, top of the list): the next
 * one is built after the page closes. A tap before it is ready builds the search then, as any page.
 */
export function useReadySearch(rows: DirectoryRow[], build: boolean): { search: ReactNode; open(): void } {
  const [ready, setReady] = useState<Ready | null>(null);
  const [opened, setOpened] = useState(0);
  const current = useRef<Ready | null>(null);

  useEffect(() => {
    if (!build) return;
    const next: Ready = { rows, holder: document.createElement('div'), page: null };
    next.holder.className = 'tiers-search-holder tiers-search-ready';
    const cancelBuild = afterPaint(() => {
      // Built in the document (its toolkit parts draw themselves only there), hidden, without holding up a tap.
      document.body.appendChild(next.holder);
      current.current = next;
      startTransition(() => setReady(next));
    });
    return () => {
      cancelBuild();
      if (current.current === next) current.current = null;
      if (next.page) next.page.close();
      else next.holder.remove();
    };
  }, [rows, build, opened]);

  // Once drawn, set aside out of the page until its opening.
  useEffect(() => {
    if (ready)
      return afterPaint(() => {
        if (!ready.page) ready.holder.remove();
      });
  }, [ready]);

  const closed = useCallback(() => setOpened((n) => n + 1), []);
  const open = useCallback(() => {
    const r = current.current;
    if (!r || r.rows !== rows || r.page) {
      pushFullScreen((page) => <TiersSearch rows={rows} onClose={page.close} />);
      return;
    }
    pushFullScreen((page) => {
      r.page = page;
      return <SearchSlot holder={r.holder} onClosed={closed} />;
    });
  }, [rows, closed]);

  const search =
    ready && ready.rows === rows
      ? createPortal(<TiersSearch rows={ready.rows} onClose={() => ready.page?.close()} />, ready.holder)
      : null;
  return { search, open };
}

/** The place of a ready search in its full-screen page. */
function SearchSlot({ holder, onClosed }: { holder: HTMLDivElement; onClosed(): void }) {
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    holder.classList.remove('tiers-search-ready');
    slot.current!.appendChild(holder);
    return () => {
      holder.remove();
      onClosed();
    };
  }, [holder, onClosed]);
  return <div className="tiers-search-slot" ref={slot} />;
}
