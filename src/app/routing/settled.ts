/**
 * A value handed to React.lazy that is already there. React reads a lazy component's module in
 * the `then` callback it registers; called at once, the page renders in the same pass instead of
 * suspending for a promise that is in fact settled.
 */
export function settled<T>(value: T): Promise<T> {
  const thenable = {
    then<R>(onFulfilled?: ((value: T) => R | PromiseLike<R>) | null) {
      return Promise.resolve(onFulfilled ? onFulfilled(value) : (value as unknown as R));
    },
  };
  // React.lazy takes a promise but only ever calls its `then`.
  return thenable as unknown as Promise<T>;
}
