/*
 * Runs the NFC client against a fake plug-in to check how tags travel from the event channel to
 * subscriptions. The fake keeps the one registered listener and counts registrations and removals,
 * so a test can emit tags by hand and see when the client really touches the plug-in.
 */
import { describe, expect, it } from 'vitest';
import { NfcClient } from './Nfc';
import { nfcDataFromMap, NfcFormatError, type NfcChannelMap, type NfcPlugin } from './types';

function fakePlugin() {
  const state = { listener: null as ((m: NfcChannelMap) => void) | null, listens: 0, cancels: 0 };
  const plugin: NfcPlugin = {
    NfcEnableReaderMode: async () => ({ nfcId: '', nfcError: '', nfcStatus: 'reading' }),
    NfcDisableReaderMode: async () => ({ nfcId: '', nfcError: '', nfcStatus: 'stopped' }),
    NfcWrite: async (o) => ({ nfcId: o.label, nfcError: '', nfcStatus: 'none', nfcContent: o.path }),
    addListener: async (_e, l) => {
      state.listens++;
      state.listener = l;
      return {
        remove: async () => {
          state.cancels++;
          state.listener = null;
        },
      };
    },
  };
  // Emits a tag as the native side would; with no listener registered, it does nothing.
  const tag = (id: string, content?: string | null) =>
    state.listener?.({ nfcId: id, nfcError: '', nfcStatus: 'reading', nfcContent: content });
  return { plugin, state, tag };
}

/**
 * A zero timeout lets pending promise callbacks finish, such as the removal that waits for the
 * listener handle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('NFC tags', () => {
  it('reads a map with or without content and refuses a map without a required text', () => {
    expect(nfcDataFromMap({ nfcId: 'A1', nfcError: '', nfcStatus: 'reading' })).toEqual({
      id: 'A1',
      nfcContent: null,
      nfcStatus: 'reading',
    });
    expect(nfcDataFromMap({ nfcId: 'A1', nfcError: '', nfcStatus: 'x', nfcContent: 'c' }).nfcContent).toBe(
      'c',
    );
    // This map lacks nfcError, which is required even though the resulting record does not carry
    // it.
    expect(() => nfcDataFromMap({ nfcId: 'A1', nfcStatus: 'x' })).toThrow(NfcFormatError);
    expect(() => nfcDataFromMap(null)).toThrow(NfcFormatError);
  });

  it('delivers every tag to the newest subscription only, and a cancel silences the channel', async () => {
    const { plugin, state, tag } = fakePlugin();
    const nfc = new NfcClient(() => plugin);
    const first: string[] = [];
    const second: string[] = [];
    nfc.onTagDiscovered().listen((t) => first.push(t.id));
    await flush();
    tag('A');
    // The second stream takes over as receiver without a new plug-in registration, so B can be
    // sent at once.
    const sub2 = nfc.onTagDiscovered().listen((t) => second.push(t.id));
    tag('B');
    expect(first).toEqual(['A']);
    expect(second).toEqual(['B']);
    // This silences the whole channel although the first subscription is still open, which is why
    // C reaches nobody.
    sub2.cancel();
    await flush();
    tag('C');
    expect([...first, ...second]).toEqual(['A', 'B']);
    expect(state.cancels).toBe(1);
    // With the channel silenced, a new first listener registers with the plug-in again, making two
    // registrations in all. The displaced stream does not come back, so D is recorded once.
    nfc.onTagDiscovered().listen((t) => first.push(t.id));
    await flush();
    tag('D');
    expect(first).toEqual(['A', 'D']);
    expect(state.listens).toBe(2);
  });

  it('reports an unreadable event as an error and keeps the subscription open', async () => {
    const { plugin, state, tag } = fakePlugin();
    const nfc = new NfcClient(() => plugin);
    const got: string[] = [];
    const errors: unknown[] = [];
    nfc.onTagDiscovered().listen(
      (t) => got.push(t.id),
      (e) => errors.push(e),
    );
    await flush();
    // Without nfcId the map cannot be read, so it goes to the error callback; the tag after it
    // shows that delivery goes on.
    state.listener?.({ nfcError: '' } as unknown as NfcChannelMap);
    tag('A');
    expect(errors).toHaveLength(1);
    expect(got).toEqual(['A']);
  });

  it('writes the fixed label and path', async () => {
    const { plugin } = fakePlugin();
    const answer = await new NfcClient(() => plugin).write();
    // The fake returns the label as id and the path as content, so this answer shows what the
    // client sent.
    expect(answer).toEqual({ id: 'Movendral', nfcContent: '-', nfcStatus: 'none' });
  });
});
