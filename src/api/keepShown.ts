// A page that keeps showing what it loaded while it loads again.
import type { LoadState, LoadView } from './service';

/**
 * The view of a page that keeps what it shows: a load again leaves the page as
 * it is while it runs (its list, or the note that the first load failed), and
 * a reload that fails keeps the value shown. Only a first load shows
 * 'loading'. `update` is the page's state setter.
 */
export function keepShown<T>(update: (next: (prev: LoadState<T>) => LoadState<T>) => void): LoadView<T> {
  return (next) => update((prev) => (next.phase === 'loading' || (prev.phase === 'shown' && next.phase === 'failed') ? prev : next));
}
