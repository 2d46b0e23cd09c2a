/**
 * What the demo keeps is bounded, so that a long test run or a flood cannot exhaust its memory, and
 * it shows a club what its own service must do: keys that expire, sign-in attempts that are limited.
 */

/** Records kept at once, per kind; the oldest give way. */
export const MAX_KEPT = { resets: 200, inquiries: 200, activities: 1000, sessions: 1000, discussions: 200, comments: 100 };
/** Members at once: the seeded ones and those registered since; further registrations are refused. */
export const MAX_MEMBERS = 500;
/** A kept text field (a reset's e-mail address, a device id, a push id) is at most this long. */
export const MAX_FIELD = 256;

export interface ServicePolicy {
  /** How long a key from sign-in stays valid. */
  keyLifetimeMs: number;
  /** Sign-in attempts per user name: a steady rate with a short burst on top. */
  signInPerSecond: number;
  signInBurst: number;
}

export const DEFAULT_POLICY: ServicePolicy = { keyLifetimeMs: 12 * 60 * 60 * 1000, signInPerSecond: 5, signInBurst: 10 };

/** User names with a count of attempts at once; beyond them, a name not yet counted waits for idle ones to go. */
export const MAX_NAMES = 2000;

/** Appends `entry` and drops the oldest entries beyond `max`. */
export function keepNewest<T>(list: T[], entry: T, max: number): void {
  list.push(entry);
  if (list.length > max) list.splice(0, list.length - max);
}

/** Drops the oldest keys of a map (its insertion order) beyond `max`. */
export function trimOldest<K, V>(map: Map<K, V>, max: number): void {
  for (const key of map.keys()) {
    if (map.size <= max) break;
    map.delete(key);
  }
}

interface Bucket { tokens: number; at: number }

/** A token bucket per user name: `burst` attempts at once, then `perSecond`. */
export class SignInLimiter {
  private readonly buckets = new Map<string, Bucket>();

  constructor(private readonly policy: Pick<ServicePolicy, 'signInPerSecond' | 'signInBurst'>) {}

  /** Takes an attempt for `name`; when none is left, the whole seconds until the next one. */
  attempt(name: string, now: number): { ok: true } | { ok: false; retryAfter: number } {
    const { signInPerSecond: rate, signInBurst: burst } = this.policy;
    const old = this.buckets.get(name);
    if (!old && this.buckets.size >= MAX_NAMES) {
      this.forgetIdle(now);
      // Forgetting a name that is held up would let a flood of other names lift its limit.
      if (this.buckets.size >= MAX_NAMES) return { ok: false, retryAfter: Math.max(1, Math.ceil(1 / rate)) };
    }
    const tokens = old ? Math.min(burst, old.tokens + ((now - old.at) / 1000) * rate) : burst;
    if (tokens < 1) {
      this.buckets.set(name, { tokens, at: now });
      return { ok: false, retryAfter: Math.max(1, Math.ceil((1 - tokens) / rate)) };
    }
    this.buckets.set(name, { tokens: tokens - 1, at: now });
    return { ok: true };
  }

  /** A name whose bucket has filled up again loses nothing by being forgotten. */
  private forgetIdle(now: number): void {
    const { signInPerSecond: rate, signInBurst: burst } = this.policy;
    for (const [name, b] of this.buckets) if (b.tokens + ((now - b.at) / 1000) * rate >= burst) this.buckets.delete(name);
  }
}
