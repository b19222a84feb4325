/**
 * The windows of the browser app that hold the database file answer the others: a window whose opening finds the
 * file held can then tell another open window (which keeps it for good) from the worker of the page before a
 * reload (which lets it go soon).
 */
const CHANNEL = 'pralventa-base-locale';
const PAGE = Math.random().toString(36).slice(2);
const ASK_MS = 400;

let answering: BroadcastChannel | null = null;

/** From now on this window answers that it holds the file. */
export function answerOtherWindows(): void {
  if (answering || typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = (e: MessageEvent<{ ask?: string }>) => {
    if (e.data?.ask && e.data.ask !== PAGE) channel.postMessage({ holder: PAGE });
  };
  answering = channel;
}

/** Whether another open window of the app says that it holds the file. */
export function anotherWindowHolds(): Promise<boolean> {
  if (typeof BroadcastChannel === 'undefined') return Promise.resolve(false);
  const channel = new BroadcastChannel(CHANNEL);
  return new Promise((resolve) => {
    const done = (held: boolean) => {
      clearTimeout(timer);
      channel.close();
      resolve(held);
    };
    const timer = setTimeout(() => done(false), ASK_MS);
    channel.onmessage = (e: MessageEvent<{ holder?: string }>) => {
      if (e.data?.holder && e.data.holder !== PAGE) done(true);
    };
    channel.postMessage({ ask: PAGE });
  });
}
