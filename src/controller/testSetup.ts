import { beforeAll } from 'vitest';
import type { Store as StoreClass } from '../store/Store';
import { setBufferStoreFactory } from '../webservice/bufferStore';

// Unit tests run with the ports the shell fills at start-up. The store is loaded once the test file's own
// modules are (so that its module mocks apply to the store too), before its tests run.
let Store: typeof StoreClass | undefined;
beforeAll(async () => {
  Store = (await import('../store/Store')).Store;
});
setBufferStoreFactory((context) => {
  if (!Store) throw new Error('bufferStore: the store is not loaded yet');
  return new Store(context, { model: 'mobile_tampon' });
});

// Component tests: the Ionic dialogs of a control's own screen context.
if (typeof document !== 'undefined') {
  beforeAll(async () => {
    const { IonicScreenContext } = await import('../views/components/IonicScreenContext');
    const { setScreenContextFactory } = await import('../utils/screenContextFactory');
    setScreenContextFactory((navigator, isMounted) => new IonicScreenContext(navigator, isMounted));
  });
}
