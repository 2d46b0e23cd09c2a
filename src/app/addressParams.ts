import { type Fields, withQuery } from '../service/encoding';

/**
 * How a parameter is written into an address: `id` a service id (a number or a short text of letters,
 * digits, "-" and "_"), `text` any text of bounded length, `count` a number. A "?" marks one the
 * screen can do without.
 */
type Kind = 'id' | 'text' | 'count';

type KindFor<T> = [Exclude<T, undefined>] extends [number]
  ? 'count'
  : [Exclude<T, undefined>] extends [string]
    ? 'id' | 'text'
    : [string | number] extends [Exclude<T, undefined>]
      ? 'id'
      : never;

/** One kind per parameter of the screen, checked against the parameters' types. */
export type ParamKinds<P> = {
  [K in keyof NonNullable<P>]-?: undefined extends NonNullable<P>[K] ? `${KindFor<NonNullable<P>[K]>}?` : KindFor<NonNullable<P>[K]>;
};

const ID = /^[A-Za-z0-9_-]{1,64}$/;
const COUNT = /^-?\d{1,12}(\.\d{1,12})?$/;
const TEXT_MAX = 2000;

const read: Record<Kind, (value: string) => string | number | undefined> = {
  id: (value) => (ID.test(value) ? value : undefined),
  text: (value) => (value.length <= TEXT_MAX ? value : undefined),
  count: (value) => (COUNT.test(value) ? Number(value) : undefined),
};

function write(kind: Kind, value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value !== 'string') return undefined;
  return read[kind](value) === undefined ? undefined : value;
}

/** A screen's parameters as its address carries them. */
export interface ParamCodec<P> {
  /** The address with the parameters in its query; undefined when one of them cannot be written. */
  fragment(segment: string, params: P): string | undefined;
  /** The parameters read back, or undefined when one is missing or does not validate. */
  decode(query: string): P | undefined;
}

export function paramCodec<P>(kinds: ParamKinds<P>): ParamCodec<P> {
  const fields = Object.entries(kinds as Record<string, string>).map(([name, spec]) => ({
    name,
    kind: spec.replace('?', '') as Kind,
    optional: spec.endsWith('?'),
  }));
  return {
    fragment(segment, params) {
      const values = (params ?? {}) as Record<string, unknown>;
      const query: [string, string][] = [];
      for (const { name, kind, optional } of fields) {
        if (values[name] === undefined && optional) continue;
        const text = write(kind, values[name]);
        if (text === undefined) return undefined;
        query.push([name, text]);
      }
      return withQuery(segment, query as Fields);
    },
    decode(query) {
      const given = new URLSearchParams(query);
      const params: Record<string, string | number> = {};
      for (const { name, kind, optional } of fields) {
        const text = given.get(name);
        if (text === null && optional) continue;
        const value = text === null ? undefined : read[kind](text);
        if (value === undefined) return undefined;
        params[name] = value;
      }
      return params as P;
    },
  };
}
