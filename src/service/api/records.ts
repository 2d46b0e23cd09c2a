import { countsAsFalse, countsAsTrue, isSet, replyObject, text } from '../StatusReply';

/** A reply that says whether the service did what was asked, and its message for the member. */
export interface Outcome {
  accepted: boolean;
  message: string;
}

/** How an endpoint says yes: only true, 1 or "1"; anything but a no; anything set. */
export type Yes = 'counts-as-true' | 'not-false' | 'set';

const YES: Record<Yes, (status: unknown) => boolean> = {
  'counts-as-true': countsAsTrue,
  'not-false': (status) => !countsAsFalse(status),
  set: isSet,
};

export function outcome(reply: unknown, yes: Yes): Outcome {
  const r = replyObject(reply);
  return { accepted: YES[yes](r.status), message: text(r.message) };
}

/**
 * A picture address as the service named it, null when it wrote null, absent for anything else; the
 * view's picture check decides whether it shows, and shows its default for null and absent alike.
 */
export type Picture = string | null | undefined;

export function picture(value: unknown): Picture {
  return typeof value === 'string' || value === null ? value : undefined;
}

/** An id as the service sent it: a number stays a number, anything else is read as text. */
export function idOf(value: unknown): string | number {
  return typeof value === 'number' ? value : text(value);
}

/**
 * The address of one item: its id as one path segment, percent-encoded, so that an id holding "/", "?",
 * "#" or "%" stays inside its endpoint's path; ids of letters and digits go out as they are. "." and ".."
 * would climb however they are written ("%2E" too), so their dots go out escaped twice: the service
 * reads an id of "%2E" that names no item, and the request still reaches its own endpoint.
 */
export function withId(address: string, id: string | number): string {
  const segment = encodeURIComponent(String(id));
  return address + (segment === '.' || segment === '..' ? segment.replaceAll('.', '%252E') : segment);
}
