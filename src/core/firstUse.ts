/**
 * A part of the app the first screen does not draw (a sheet, the toasts, the social stand-ins),
 * whose code the browser fetches the first time it is wanted or ahead of that once the start is
 * done (src/app/navigation/firstUseParts.ts), so that the start does not carry it.
 */
export interface FirstUse<T> {
  /** The part, fetched if it has not arrived; a failed fetch is tried again on the next call. */
  load(): Promise<T>;
  /** The part once it has arrived, else undefined. */
  current(): T | undefined;
  /** Fetches the part ahead of its first use; a failure is left to that use. */
  preload(): void;
}

/** A part fetched by `fetch` on its first use, or ahead of it by `preload`. */
export function firstUse<T>(fetch: () => Promise<T>): FirstUse<T> {
  let pending: Promise<T> | undefined;
  let arrived: { value: T } | undefined;
  const part: FirstUse<T> = {
    load() {
      pending ??= fetch().then(
        (value) => {
          arrived = { value };
          return value;
        },
        (e: unknown) => {
          pending = undefined;
          throw e;
        },
      );
      return pending;
    },
    current: () => arrived?.value,
    preload: () => void part.load().catch(() => undefined),
  };
  return part;
}
