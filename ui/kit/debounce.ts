/**
 * Keeps a handler from running again until `wait` ms have passed without a call.
 * With `immediate` the first call runs at once and the calls that follow are
 * dropped (each one starting the wait again); without it the last call runs once
 * the calls stop.
 */
export function debounce<A extends unknown[]>(
  handler: (...args: A) => void,
  wait: number,
  immediate: boolean,
): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (...args: A) => {
    const idle = timer === undefined;
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      if (!immediate) handler(...args);
    }, wait);
    if (immediate && idle) handler(...args);
  };
}
