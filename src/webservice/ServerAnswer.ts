/** The JSON object that every server operation answers. */
export interface ServerAnswer {
  success: boolean;
  error_message?: string;
  [key: string]: unknown;
}

/** Whether a parsed body follows the answer convention: an object with a boolean `success`. */
export function isServerAnswer(value: unknown): value is ServerAnswer {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { success?: unknown }).success === 'boolean'
  );
}
