import { Store } from '../store/Store';
import { setScreenContextFactory } from '../utils/screenContextFactory';
import { IonicScreenContext } from '../views/components/IonicScreenContext';
import { setBufferStoreFactory } from '../webservice/bufferStore';

/** Fills the ports through which the lower layers reach the interface and the store; called once at start-up. */
export function installShellPorts(): void {
  setScreenContextFactory((navigator, isMounted) => new IonicScreenContext(navigator, isMounted));
  setBufferStoreFactory((context) => new Store(context, { model: 'mobile_tampon' }));
}
