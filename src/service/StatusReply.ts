/** The service's reply object: `status`, `message` and per-endpoint data. */
export interface StatusReply {
  status?: unknown;
  message?: unknown;
  [field: string]: unknown;
}

export function countsAsTrue(status: unknown): boolean {
  return status === true || status === 1 || status === '1';
}

export function countsAsFalse(status: unknown): boolean {
  return status === false || status === 0 || status === '0' || status === '';
}

export function isSet(status: unknown): boolean {
  return !(status === false || status === 0 || status === '' || status === null || status === undefined);
}

/** A reply field read as text: missing or null gives "". */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** An object inside a reply, or undefined when the reply lacks it. */
export function objectField(reply: unknown, field: string): Record<string, unknown> | undefined {
  if (reply === null || typeof reply !== 'object') return undefined;
  const value = (reply as Record<string, unknown>)[field];
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
}

/** A list inside a reply; anything that is not an array gives an empty list. */
export function listField<T = Record<string, unknown>>(reply: unknown, field: string): T[] {
  if (reply === null || typeof reply !== 'object') return [];
  const value = (reply as Record<string, unknown>)[field];
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A reply value as the session store keeps it: text, number or boolean; anything else is absent. */
export function scalar(value: unknown): string | number | boolean | undefined {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : undefined;
}
