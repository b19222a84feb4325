/*
 * Ties a component to a text controller: each notification makes React read the text again, and a
 * different string redraws.
 */
import { useSyncExternalStore } from 'react';
import type { TextEditingController } from './TextEditingController';

/** The controller's text, redrawn whenever it changes. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (notify) => controller.addListener(notify),
    () => controller.text,
    () => controller.text,
  );
}
