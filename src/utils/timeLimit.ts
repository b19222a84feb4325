/**
 * The value of `work` when it settles within `ms` milliseconds, otherwise `late`: the work itself goes on, its
 * later value or failure is dropped. A failure within the time fails the wait the same way. The timer never
 * outlives the wait.
 */
export function timeLimit<T, L>(work: Promise<T>, ms: number, late: L): Promise<T | L> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(late), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
