import type { BufferLink } from './tampon';
import { WebService } from './WebService';

/** What the offline buffer asks of the web-service client: the reachability test, the error report, a read. */
export const webServiceBufferLink: BufferLink = {
  checkConnection: () => WebService.checkConnection(),
  reportError(base, [module, api, action], params, text) {
    const ws = new WebService(base);
    ws.setContent(module, api, action);
    ws.params = params;
    void ws.hasJsonError(text);
  },
  async read(base, operation, params) {
    const ws = new WebService(base);
    const [module, api, action] = operation.split('/');
    ws.setContent(module, api, action);
    ws.params = params;
    // No screen: a failed read shows nothing.
    const rows = await ws.call(null);
    return ws.getResultData() ? rows : null;
  },
};
