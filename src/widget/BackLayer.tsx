import { useEffect, useRef } from 'react';
import { openBackLayer } from '../utils/systemBack';

/**
 * Registers the calling overlay with the system back action while it is mounted: a press closes it (`back`,
 * its own close) before anything under it. Without `back` the press is taken and does nothing.
 */
export function useBackLayer(back?: () => void): void {
  const current = useRef(back);
  current.current = back;
  useEffect(() => openBackLayer(() => current.current?.()), []);
}

/** `useBackLayer` for an overlay drawn inline: mounted with it, it registers it. */
export function BackLayer({ onBack }: { onBack?: () => void }): null {
  useBackLayer(onBack);
  return null;
}
