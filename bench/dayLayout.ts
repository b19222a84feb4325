/**
 * The staff planning's day-view engine: every item (labels, lines, separators, arranged entries) of 50 columns
 * of 20 entries, random days and 20 nested entries a column, as the median of repeated runs and as a share of a
 * 16 ms frame; the nested case also once with the arranger's plain recursion, for reference.
 */
import type { StartDurationItem } from '../src/views/planning_equipe/day_view/arranger';
import { dayLayout } from '../src/views/planning_equipe/day_view/dayLayout';

const FRAME_MS = 16;
const ROUNDS = 41;
const WIDTH = 4000;

function seeded(seed: number): () => number {
  let s = seed;
  return () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
}

function randomColumns(rand: () => number): StartDurationItem<number>[][] {
  return Array.from({ length: 50 }, () =>
    Array.from({ length: 20 }, (_, i) => {
      const start = Math.floor(rand() * 92) * 15;
      return {
        start,
        duration: Math.min(1439 - start, 15 + Math.floor(rand() * 12) * 15),
        tramoluTypePlanning: rand() < 0.1 ? 5 : 3,
        event: i,
      };
    }),
  );
}

function nestedColumns(): StartDurationItem<number>[][] {
  return Array.from({ length: 50 }, () =>
    Array.from({ length: 20 }, (_, i) => ({
      start: 360 + i * 10,
      duration: 800 - i * 20,
      tramoluTypePlanning: 3,
      event: i,
    })),
  );
}

function median(fn: () => unknown): number {
  fn();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export async function dayLayoutBench(): Promise<void> {
  const rand = seeded(2026);
  const days = Array.from({ length: 8 }, () => randomColumns(rand));
  let n = 0;
  const random = median(() => dayLayout(WIDTH, days[n++ % days.length]));
  const nested = nestedColumns();
  const nestedMs = median(() => dayLayout(WIDTH, nested));
  const start = performance.now();
  dayLayout(WIDTH, nested, 'plain');
  const plain = performance.now() - start;
  console.log(`day_layout_50x20_ms: ${random.toFixed(2)} (frame ratio ${(random / FRAME_MS).toFixed(3)})`);
  console.log(
    `day_layout_nested_50x20_ms: ${nestedMs.toFixed(2)} (frame ratio ${(nestedMs / FRAME_MS).toFixed(3)}; ` +
      `plain recursion ${plain.toFixed(0)} ms, ${(plain / nestedMs).toFixed(0)}x)`,
  );
}
