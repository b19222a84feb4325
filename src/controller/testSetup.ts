import { beforeAll } from 'vitest';
import type { Store as StoreClass } from '../store/Store';
import { setBufferStoreFactory } from '../webservice/bufferStore';

// Unit tests run with the ports the shell fills at start-up (`installShellPorts`). What they point at is loaded
// once the test file's own modules are (so that the file's module mocks apply to it too), before its tests run.
let Store: typeof StoreClass | undefined;
beforeAll(async () => {
  Store = (await import('../store/Store')).Store;
  const [{ setBufferLink }, { webServiceBufferLink }] = await Promise.all([
    import('../webservice/tampon'),
    import('../webservice/bufferLink'),
  ]);
  setBufferLink(webServiceBufferLink);
  const [{ setSignedInSource }, { heldSignedInSource }] = await Promise.all([
    import('../gateway/signedIn'),
    import('../models/Abstract'),
  ]);
  setSignedInSource(heldSignedInSource);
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
