import './widget.css';
import { useMemo, type MouseEvent } from 'react';
import { sanitizeHtml } from './sanitizeHtml';
import { MovendralUrlLauncher } from '../platform/launcher/MovendralUrlLauncher';

/**
 * HTML from the server or a user, drawn after `sanitizeHtml`. A tapped link never navigates the app's own page: it is
 * handed to the link launcher, which opens web links outside the app and mailto/tel in their applications.
 */
export function SafeHtml({ html, className }: { html: string | null | undefined; className?: string }) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element | null;
    const link = target?.closest?.('a');
    if (!link || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href) void MovendralUrlLauncher.openLink(href).catch(() => undefined);
  };
  return (
    <div
      className={className ? `safe-html ${className}` : 'safe-html'}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
