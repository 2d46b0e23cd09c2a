/** The service's reply object: `status`, `message` and per-endpoint data. */
export interface StatusReply {
  status?: unknown;
  message?: unknown;
  [field: string]: unknown;
}

/** For actions that succeeded only when the service says so: true, 1 or "1" ("true" does not count). */
export function countsAsTrue(status: unknown): boolean {
  return status === true || status === 1 || status === '1';
}

/** For a refusal that is shown only when the service says no: false, 0, "0" or "". */
export function countsAsFalse(status: unknown): boolean {
  return status === false || status === 0 || status === '0' || status === '';
}

/** For "anything there": present and not false, 0, "" or null. */
export function isSet(status: unknown): boolean {
  return !(status === false || status === 0 || status === '' || status === null || status === undefined);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A field of a reply object, read without running anything the value carries: own data properties
 * only, so neither getters nor inherited names such as "__proto__" come back.
 */
function own(reply: unknown, field: string): unknown {
  if (reply === null || typeof reply !== 'object') return undefined;
  try {
    const found = Object.getOwnPropertyDescriptor(reply, field);
    return found && 'value' in found ? found.value : undefined;
  } catch {
    return undefined;
  }
}

/** The top-level reply as an object to read fields from; anything else reads as an empty reply. */
export function replyObject(reply: unknown): Record<string, unknown> {
  return isRecord(reply) ? reply : {};
}

/** A reply field read as text: text, numbers and booleans as written; anything else gives "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** An object inside a reply, or undefined when the reply lacks it (a list is not an object here). */
export function objectField(reply: unknown, field: string): Record<string, unknown> | undefined {
  const value = own(reply, field);
  return isRecord(value) ? value : undefined;
}

/** A list inside a reply; anything that is not an array gives an empty list. */
export function listField<T = Record<string, unknown>>(reply: unknown, field: string): T[] {
  const value = own(reply, field);
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A reply value as the session store keeps it: text, number or boolean; anything else is absent. */
export function scalar(value: unknown): string | number | boolean | undefined {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : undefined;
}
