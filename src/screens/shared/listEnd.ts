// Whether a paged list has come to its end, decided from the list's own measurements.
//
// The list component's end-reached event is not enough: react-native-web only sends it when
// its render window already holds the last row, and that window is updated in an idle-time
// batch. Rows drawn before that batch (the first page, drawn as the initial render) leave the
// window behind; a flick to the end in the meantime is refused, and once the batch lands
// nothing looks at the end again until the user scrolls anew. It also speaks of the rows it
// has drawn: just after a page's answer, of the list without them (an empty list is at its
// end). So the end is judged here, on every scroll and once the rows of each page are laid
// out, and the component's own event counts only once the rows are drawn.

/** The end within this share of the visible length counts as reached. */
export const END_REACHED_THRESHOLD = 0.5;

export type ListMetrics = { contentLength: number; offset: number; visibleLength: number };

export function isNearEnd(m: ListMetrics, threshold = END_REACHED_THRESHOLD): boolean {
  if (m.visibleLength <= 0 || m.contentLength <= 0) return false;
  return m.contentLength - m.offset - m.visibleLength <= threshold * m.visibleLength;
}

/**
 * Rows that a page added, on their way to the screen: in the state only, drawn (the list's
 * window may still hold them back), or with the last one laid out `bottom` from the top of
 * the content while the content length reported so far is shorter.
 */
export type PendingRows =
  { stage: 'committed' } | { stage: 'drawn' } | { stage: 'measured'; bottom: number };

export type EndWatch = {
  metrics: ListMetrics;
  pendingRows: PendingRows | null;
  /** The content length at which the end was last reported; cleared once the end is left. */
  reportedAt: number | null;
};

export type ListEvent =
  /** a page's answer added rows to the state */
  | { kind: 'rowsAdded' }
  /** the list has been drawn with the state's rows */
  | { kind: 'rowsDrawn' }
  /** the cell of the list's last row was laid out, its bottom edge this far down the content */
  | { kind: 'lastRowLaidOut'; bottom: number }
  /** the list component says its end is reached */
  | { kind: 'endReported' }
  | { kind: 'layout'; visibleLength: number }
  | { kind: 'content'; contentLength: number }
  | { kind: 'scroll'; offset: number; contentLength: number; visibleLength: number };

export const initialEndWatch: EndWatch = {
  metrics: { contentLength: 0, offset: 0, visibleLength: 0 },
  pendingRows: null,
  reportedAt: null,
};

type Seen = { watch: EndWatch; endReached: boolean };

/** The end judged now: reported once per content length, forgotten once the end is left. */
function judge(watch: EndWatch, threshold: number): Seen {
  const { metrics } = watch;
  if (!isNearEnd(metrics, threshold)) {
    return { watch: { ...watch, reportedAt: null }, endReached: false };
  }
  if (watch.reportedAt === metrics.contentLength) return { watch, endReached: false };
  return { watch: { ...watch, reportedAt: metrics.contentLength }, endReached: true };
}

function measured(metrics: ListMetrics, event: ListEvent): ListMetrics {
  switch (event.kind) {
    case 'layout':
      return { ...metrics, visibleLength: event.visibleLength };
    case 'content':
      return { ...metrics, contentLength: event.contentLength };
    case 'scroll':
      return {
        contentLength: event.contentLength,
        offset: event.offset,
        visibleLength: event.visibleLength,
      };
    default:
      return metrics;
  }
}

/**
 * The next watch, and whether the end is reached now (the caller then asks for the next page,
 * under its own bounds).
 *
 * While a page's rows are on their way to the screen nothing is judged: the list's
 * measurements still describe it without them, and its own end event too until they are
 * drawn. Once the last row is laid out, and the content length covers it, the end is judged
 * at once, whatever the user does. Otherwise only a scroll judges it: a list that changes
 * size for another reason (an empty notice shown, the window resized) asks nothing by itself.
 */
export function onListEvent(
  watch: EndWatch,
  event: ListEvent,
  threshold = END_REACHED_THRESHOLD,
): Seen {
  const pending = watch.pendingRows;
  switch (event.kind) {
    case 'rowsAdded':
      return { watch: { ...watch, pendingRows: { stage: 'committed' } }, endReached: false };
    case 'rowsDrawn':
      return pending?.stage === 'committed'
        ? { watch: { ...watch, pendingRows: { stage: 'drawn' } }, endReached: false }
        : { watch, endReached: false };
    case 'lastRowLaidOut':
      if (!pending) return { watch, endReached: false };
      if (watch.metrics.contentLength >= event.bottom) {
        return judge({ ...watch, pendingRows: null }, threshold);
      }
      return {
        watch: { ...watch, pendingRows: { stage: 'measured', bottom: event.bottom } },
        endReached: false,
      };
    case 'endReported':
      if (pending?.stage === 'committed') return { watch, endReached: false };
      return {
        watch: { ...watch, reportedAt: watch.metrics.contentLength },
        endReached: true,
      };
  }
  const next: EndWatch = { ...watch, metrics: measured(watch.metrics, event) };
  if (pending?.stage === 'measured' && next.metrics.contentLength >= pending.bottom) {
    return judge({ ...next, pendingRows: null }, threshold);
  }
  if (pending || event.kind !== 'scroll') {
    // Leaving the end is noted at any time; reaching it only as above.
    return {
      watch: isNearEnd(next.metrics, threshold) ? next : { ...next, reportedAt: null },
      endReached: false,
    };
  }
  return judge(next, threshold);
}
