// A page that keeps showing what it loaded while it loads again.
import type { LoadState, LoadView } from './service';

/**
 * The view of a page whose reload (a pull, a return to the page) keeps the
 * last value shown: while it runs and after it fails, only a new value
 * replaces it. `update` is the page's state setter.
 */
export function keepShown<T>(update: (next: (prev: LoadState<T>) => LoadState<T>) => void): LoadView<T> {
  return (state) => update((prev) => (state.phase !== 'shown' && prev.phase === 'shown' ? prev : state));
}
