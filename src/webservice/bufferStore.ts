import type { MovendralGatewayMobileTampon } from '../gateway/MovendralGatewayMobileTampon';
import type { ModelRow } from '../models/Abstract';
import type { ScreenContext } from '../utils/ScreenContext';

type Rows = Record<string, unknown>[];

/** What the offline buffer needs of the store of the model "mobile_tampon". */
export interface BufferStore {
  addReturningId(row: Record<string, unknown>): Promise<number>;
  local(query: (gateway: MovendralGatewayMobileTampon) => Promise<Rows> | Rows): Promise<ModelRow[] | null>;
  set(
    key: Record<string, unknown>,
    values: Record<string, unknown>,
    options?: { call?: (gateway: MovendralGatewayMobileTampon) => unknown },
  ): Promise<void>;
}

let factory: ((context: ScreenContext | null) => BufferStore) | null = null;

/** Set by the shell at start-up (the store calls the server through this layer, so this layer cannot import it). */
export function setBufferStoreFactory(next: (context: ScreenContext | null) => BufferStore): void {
  factory = next;
}

/** A store of "mobile_tampon" for the screen context given. */
export function bufferStore(context: ScreenContext | null): BufferStore {
  if (!factory) throw new Error('bufferStore: no store factory set at start-up');
  return factory(context);
}
