/** The runs waiting for the frame now being prepared, and whether that frame's callback is requested. */
let waiting: Set<() => void> | null = null;

/**
 * Runs once the frame now being prepared has been painted (a task queued from that frame), unless cancelled.
 * The runs asked for the same frame share one frame callback and one task, in the order they were asked for.
 */
export function afterPaint(run: () => void): () => void {
  const entry = () => run();
  if (!waiting) {
    const batch = new Set<() => void>();
    waiting = batch;
    requestAnimationFrame(() => {
      waiting = null;
      setTimeout(() => {
        for (const f of batch) f();
      }, 0);
    });
  }
  const batch = waiting;
  batch.add(entry);
  return () => {
    batch.delete(entry);
  };
}
