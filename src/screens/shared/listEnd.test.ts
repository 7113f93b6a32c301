import { initialEndWatch, isNearEnd, onListEvent, type EndWatch, type ListEvent } from './listEnd';

/** A list 700 high whose end counts as reached within 350 of it. */
const VIEW = 700;
const layout: ListEvent = { kind: 'layout', visibleLength: VIEW };
const content = (contentLength: number): ListEvent => ({ kind: 'content', contentLength });
const scroll = (offset: number, contentLength: number): ListEvent => ({
  kind: 'scroll',
  offset,
  contentLength,
  visibleLength: VIEW,
});
const added: ListEvent = { kind: 'rowsAdded' };
const drawn: ListEvent = { kind: 'rowsDrawn' };
const lastRow = (bottom: number): ListEvent => ({ kind: 'lastRowLaidOut', bottom });
const endEvent: ListEvent = { kind: 'endReported' };

/** The events in order; the indices of those after which the end was reported. */
function reports(events: ListEvent[], from: EndWatch = initialEndWatch): number[] {
  let watch = from;
  const at: number[] = [];
  events.forEach((event, i) => {
    const seen = onListEvent(watch, event);
    watch = seen.watch;
    if (seen.endReached) at.push(i);
  });
  return at;
}

/** Mounted empty, then page 0 (2000 long) drawn and laid out at the top. */
const firstPage: ListEvent[] = [layout, content(VIEW), added, drawn, lastRow(1990), content(2000)];

describe('isNearEnd', () => {
  it.each([
    ['at the end', { contentLength: 2000, offset: 1300, visibleLength: VIEW }, true],
    ['exactly the threshold away', { contentLength: 2000, offset: 950, visibleLength: VIEW }, true],
    ['one more away', { contentLength: 2000, offset: 949, visibleLength: VIEW }, false],
    ['a short list', { contentLength: 500, offset: 0, visibleLength: VIEW }, true],
    ['not measured yet', { contentLength: 0, offset: 0, visibleLength: VIEW }, false],
    ['no viewport yet', { contentLength: 2000, offset: 1300, visibleLength: 0 }, false],
  ])('%s', (_name, metrics, near) => {
    expect(isNearEnd(metrics)).toBe(near);
  });
});

describe('when the end of a paged list is reached', () => {
  it.each<[string, ListEvent[], number[]]>([
    [
      // The fault: rows drawn before the list's own window caught up, then a flick; the
      // component's end event never comes.
      'a flick to the end right after the first page',
      [...firstPage, scroll(600, 2000), scroll(1300, 2000)],
      [7],
    ],
    ['staying at the end asks once', [...firstPage, scroll(1300, 2000), scroll(1300, 2000)], [6]],
    [
      'leaving the end and coming back asks again',
      [...firstPage, scroll(1300, 2000), scroll(200, 2000), scroll(1300, 2000)],
      [6, 8],
    ],
    [
      // The component reports the end of the list it has drawn: still the empty one.
      "the component's end event before the rows are drawn",
      [layout, content(VIEW), added, endEvent, drawn, lastRow(1990), content(2000)],
      [],
    ],
    ["the component's end event once the rows are drawn", [...firstPage, endEvent], [6]],
    [
      'a first page shorter than the list asks at once when laid out',
      [layout, content(VIEW), added, drawn, content(VIEW), lastRow(900), content(910)],
      [6],
    ],
    [
      'the last row laid out before the content length that holds it',
      [layout, content(VIEW), added, drawn, lastRow(900), content(910)],
      [5],
    ],
    [
      // Page 1 answered while the user waits at the end of page 0: the measurements that come
      // before its rows are laid out still show the old end.
      'the next page judged only once its rows are laid out',
      [...firstPage, scroll(1300, 2000), added, scroll(1300, 2000), drawn, content(2010)],
      [6],
    ],
    [
      'the next page, laid out, still within the end (a tall window)',
      [...firstPage, scroll(1300, 2000), added, drawn, lastRow(2190), content(2200)],
      [6, 10],
    ],
    [
      'the next page laid out away from the end, then reached',
      [
        ...firstPage,
        scroll(1300, 2000),
        added,
        drawn,
        lastRow(3990),
        content(4000),
        scroll(3300, 4000),
      ],
      [6, 11],
    ],
    [
      // An empty notice shown, a failure notice, the window resized: no new rows, no request.
      'a change of size that brings no rows',
      [layout, content(VIEW), content(400), layout, content(VIEW)],
      [],
    ],
  ])('%s', (_name, events, expected) => {
    expect(reports(events)).toEqual(expected);
  });
});
