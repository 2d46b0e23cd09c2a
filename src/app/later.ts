/** An interface whose every method returns nothing or a promise, so a call can wait for the code behind it. */
export type Deferrable<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => void | Promise<unknown> ? T[K] : never;
};

/**
 * Stands for an implementation whose module loads on first use (or on `warm`), so that the first
 * screen's script does not carry it. Calls made before it has loaded wait, in order, and run once it
 * has; afterwards calls go straight through. A failed load is reported once and those calls are lost
 * (a promise-returning call rejects); the next call tries to load again.
 */
export function later<T extends Deferrable<T>>(load: () => Promise<T>, report: (error: unknown) => void): T & { warm(): void } {
  let impl: T | undefined;
  let loading: Promise<T | undefined> | undefined;
  const ready = () =>
    (loading ??= load().then(
      (loaded) => (impl = loaded),
      (error: unknown) => {
        loading = undefined;
        report(error);
        return undefined;
      },
    ));
  const call = (name: PropertyKey, args: unknown[]) => {
    const method = (target: T) => (target[name as keyof T] as (...a: unknown[]) => unknown).apply(target, args);
    if (impl) return method(impl);
    return ready().then((target) => {
      if (!target) throw new Error(`Not loaded, so not run: ${String(name)}`);
      try {
        return method(target);
      } catch (error) {
        // Thrown after the caller has moved on: it reaches the handler as an eager call's would.
        report(error);
        throw error;
      }
    });
  };
  return new Proxy({} as T & { warm(): void }, {
    get: (_, name) =>
      name === 'warm'
        ? () => void ready()
        : // Not a promise, not a Vue ref or reactive object, no JSON: only the interface's methods answer.
          typeof name !== 'string' || name === 'then' || name === 'toJSON' || name.startsWith('__')
          ? undefined
          : (...args: unknown[]) => {
              const result = call(name, args);
              // A void method's failure has been reported; keep it from surfacing as an unhandled rejection.
              if (result instanceof Promise) result.catch(() => {});
              return result;
            },
  });
}
