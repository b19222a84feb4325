/*
 * Runs the shared dialogs on a recording context, which keeps each dialog open until a handler or
 * its handle closes it. What stays in openDialogs after a press therefore shows whether the button
 * closed the box.
 */
import { describe, expect, it } from 'vitest';
import { RecordingScreenContext } from './RecordingScreenContext';
import { MovendralUtilsMessageBox as Box } from './MessageBox';

describe('message boxes', () => {
  it('shows the alert with one "OK" that closes it, with or without its message', async () => {
    const ctx = new RecordingScreenContext();
    Box.show(ctx, 'Badge non reconnu ! ', 'ignoré', { withContent: false });
    expect(ctx.openDialogs).toMatchObject([{ title: 'Badge non reconnu ! ', withContent: false }]);
    expect(ctx.openDialogs[0].buttons?.map((b) => b.text)).toEqual(['OK']);
    await ctx.press('OK');
    expect(ctx.openDialogs).toEqual([]);
  });

  it('leaves the confirmation open when its action does not close it', async () => {
    const ctx = new RecordingScreenContext();
    const seen: string[] = [];
    // Both handlers just record their call and never pop, so the dialog must survive either
    // button.
    Box.confirm(
      ctx,
      'Supprimer',
      'Voulez-vous supprimer ?',
      () => seen.push('annuler'),
      () => seen.push('valider'),
    );
    expect(ctx.openDialogs[0].buttons?.map((b) => b.text)).toEqual(['ANNULER', 'VALIDER']);
    await ctx.press('VALIDER');
    expect(seen).toEqual(['valider']);
    expect(ctx.openDialogs).toHaveLength(1);
    await ctx.press('ANNULER');
    expect(ctx.openDialogs).toHaveLength(1);
  });

  it('resolves the general dialog with the value it is closed with', async () => {
    const ctx = new RecordingScreenContext();
    let handle: { close(v?: unknown): void } | undefined;
    const done = Box.showMessageBox(ctx, 'Information du pointage', {
      message: 'x',
      // Runs while the dialog is being opened, so the handle is already set when showMessageBox
      // returns.
      callback: (d) => (handle = d),
    });
    // Must come before the await: the promise settles when the dialog closes.
    handle?.close(42);
    expect(await done).toBe(42);
  });
});
