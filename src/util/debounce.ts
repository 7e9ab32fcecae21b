/** A call that runs once the calls stop: each call restarts the wait, the last one's argument wins. */
export interface Debounced<T> {
  (value: T): void;
  /** Drops a waiting call. */
  cancel(): void;
}

export function debounce<T>(run: (value: T) => void, waitMs: number): Debounced<T> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const debounced = ((value: T) => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      run(value);
    }, waitMs);
  }) as Debounced<T>;
  debounced.cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return debounced;
}
