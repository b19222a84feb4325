/*
 * Mounts a control inside a memory router and a screen context, and hands that context back beside
 * the usual render result so the test can look at what the control asked of it.
 */
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { RecordingScreenContext } from '../../utils/RecordingScreenContext';
import { WidgetScreenContext } from '../useWidgetContext';

/** Renders a control under a router with a recording screen context, which the test can inspect. */
export function renderWithContext(
  ui: ReactElement,
  context = new RecordingScreenContext(),
): RenderResult & { context: RecordingScreenContext; wrap: (ui: ReactElement) => ReactNode } {
  const wrap = (node: ReactElement) => (
    <MemoryRouter>
      <WidgetScreenContext value={context}>{node}</WidgetScreenContext>
    </MemoryRouter>
  );
  const result = render(wrap(ui));
  // `rerender` comes after the spread to replace the library's own, which would put the bare
  // control at the root without router or context.
  return { ...result, context, wrap, rerender: (next: ReactElement) => result.rerender(wrap(next)) } as never;
}
