// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { NfcWeb } from './web';

/** A stand-in's tag channel: each poll stays open until answered or aborted. */
function channel() {
  // One entry for each fetch call, in order, so the length shows how many polls were started and
  // the index which one is meant.
  const polls: { url: string; signal: AbortSignal; answer(body: unknown): void }[] = [];
  const fetcher = ((input: string, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init!.signal!;
      // Rejects on abort as the real fetch does; otherwise an aborted poll would stay pending for
      // ever.
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      polls.push({
        url: String(input),
        signal,
        answer: (body) => resolve(new Response(JSON.stringify(body))),
      });
    })) as typeof fetch;
  return { polls, fetcher };
}

/**
 * Gives the reader time to parse an answer, deliver its tags and start the next poll.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the browser NFC reader', () => {
  it('turns on after the first poll, hands tags over, and ends its long poll when the last listener goes', async () => {
    const { polls, fetcher } = channel();
    const nfc = new NfcWeb(() => 'http://phone.test/', fetcher);
    const seen: string[] = [];
    const handle = await nfc.addListener('nfcMap', (m) => seen.push(m.nfcId));
    // Having a listener is not enough: the reader shows as off until its first poll has been
    // answered.
    expect(document.documentElement.dataset.nfcReader).toBe('off');
    polls[0].answer({ last: 4, tags: [] });
    await settle();
    expect(document.documentElement.dataset.nfcReader).toBe('on');
    // The last value of one answer becomes the after value of the next poll, here 4.
    expect(polls[1].url).toContain('after=4&wait=20000');
    polls[1].answer({
      last: 5,
      tags: [{ seq: 5, nfcId: 'AB01', nfcError: '', nfcStatus: 'reading', nfcContent: null }],
    });
    await settle();
    expect(seen).toEqual(['AB01']);

    await handle.remove();
    // The third poll was opened after the second answer and is still pending, so removing the only
    // listener must abort it.
    expect(polls[2].signal.aborted).toBe(true);
    expect(document.documentElement.dataset.nfcReader).toBe('off');
    await settle();
    // The count stays at three, so the aborted loop has not polled again.
    expect(polls).toHaveLength(3);

    // A new reading starts its own loop at once.
    await nfc.addListener('nfcMap', () => undefined);
    expect(polls).toHaveLength(4);
    // The new loop starts from -1 again and does not continue from 5, where the earlier one
    // stopped.
    expect(polls[3].url).toContain('after=-1&wait=0');
  });
});
