/** What Ionic's `ionBackButton` event carries: handlers register with a priority. */
interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * The system back gesture as Ionic hands it out (after its overlays and menus, priority 0): one step back in the
 * history, which the main page view guards. Returns the cancel function.
 */
export function followHardwareBack(doc: Document = document, history: History = window.history): () => void {
  const onBack = (e: Event) =>
    (e as CustomEvent<BackButtonDetail>).detail.register(0, (processNextHandler) => {
      history.back();
      processNextHandler();
    });
  doc.addEventListener('ionBackButton', onBack);
  return () => doc.removeEventListener('ionBackButton', onBack);
}
