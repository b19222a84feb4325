import type { ScreenContext } from '../utils/ScreenContext';
import { setBufferStoreFactory } from '../webservice/bufferStore';

// Unit tests run with the ports the shell fills at start-up. The store is loaded when the buffer first uses
// it, so that a test's module mocks apply to it.
const store = async (context: ScreenContext | null) =>
  new (await import('../store/Store')).Store(context, { model: 'mobile_tampon' });
setBufferStoreFactory((context) => ({
  addReturningId: async (row) => (await store(context)).addReturningId(row),
  local: async (query) => (await store(context)).local(query),
  set: async (key, values) => (await store(context)).set(key, values),
}));

// Component tests: the Ionic dialogs of a control's own screen context.
if (typeof document !== 'undefined') {
  const { IonicScreenContext } = await import('../views/components/IonicScreenContext');
  const { setScreenContextFactory } = await import('../utils/screenContextFactory');
  setScreenContextFactory((navigator, isMounted) => new IonicScreenContext(navigator, isMounted));
}
