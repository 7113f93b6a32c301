/*
 * Checks the paging rules of the event list as plain function calls, with no rendering and no
 * server. The first half feeds raw answer bodies to parseEventPage; the second walks list states
 * through beginReload, beginNextPage and applyPageAnswer. Each transition returns a new state
 * together with the request it asks for, and the tests pass both on to the next call, because an
 * answer only counts with a request of the state's own generation.
 */
import {
  applyPageAnswer,
  beginNextPage,
  beginReload,
  initialEventListState,
  isDrawn,
  parseEventPage,
  type EventListState,
  type PageOutcome,
} from './eventPaging';

/**
 * Has no slash at its end, so the expected paths show that prefix and path are simply joined:
 * '/event/1.png' gives 'resources/event/1.png', while 'event/3.png' gives 'resourcesevent/3.png'.
 */
const FILES = 'http://files.test/resources';

describe('parseEventPage', () => {
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [-2, true],
    [0, false],
    [Number.NaN, false],
    [undefined, false],
    [null, false],
    ['1', false],
  ])('is_draw %p counts as drawn: %p', (value, drawn) => {
    expect(isDrawn(value)).toBe(drawn);
  });

  it('keeps the order, leaves out drawn records and prefixes picture paths without a separator', () => {
    const outcome = parseEventPage(
      {
        data: {
          results: [
            { id: 1, name: 'A', path: '/event/1.png', is_draw: 0 },
            { id: 2, name: 'B', path: '/event/2.png', is_draw: 1 },
            { id: 3, name: 'C', path: 'event/3.png', is_draw: false },
            { id: 4, name: 'D' },
            { id: 5, name: 'E', path: '' },
          ],
        },
      },
      FILES,
    );
    // The count is 5 although four records remain, since B is drawn but was still part of the
    // page. A missing path (4) and an empty one (5) both become null, not the bare prefix.
    expect(outcome).toEqual({
      ok: true,
      count: 5,
      records: [
        expect.objectContaining({ id: 1, path: `${FILES}/event/1.png` }),
        expect.objectContaining({ id: 3, path: `${FILES}event/3.png` }),
        expect.objectContaining({ id: 4, path: null }),
        expect.objectContaining({ id: 5, path: null }),
      ],
    });
  });

  it('counts the page before leaving records out: a page of drawn events is not the end', () => {
    const results = Array.from({ length: 20 }, (_, i) => ({ id: i, is_draw: true }));
    expect(parseEventPage({ data: { results } }, FILES)).toEqual({ ok: true, count: 20, records: [] });
  });

  it('drops entries that are not records with an id instead of failing the page', () => {
    // The empty array is in the list because typeof calls it an object too; it takes the parser's
    // own array check to leave it out.
    const outcome = parseEventPage({ data: { results: [null, 7, [], { name: 'no id' }, { id: 9 }] } }, FILES);
    expect(outcome).toEqual({ ok: true, count: 5, records: [expect.objectContaining({ id: 9 })] });
  });

  it.each([
    ['no body', undefined],
    ['a text body', '<html>'],
    ['no data', { code: 200 }],
    ['data null', { data: null }],
    ['results missing', { data: {} }],
    ['results not an array', { data: { results: { 0: { id: 1 } } } }],
  ])('%s is a failed page', (_, body) => {
    expect(parseEventPage(body, FILES)).toEqual({ ok: false });
  });
});

describe('paging transitions', () => {
  // Takes the count from the ids, so page() is an empty page and ends the paging. A page whose
  // events were all left out has a count but no records and must be written by hand.
  const page = (...ids: number[]): PageOutcome => ({
    ok: true,
    count: ids.length,
    records: ids.map((id) => ({ id, path: null })),
  });

  // Goes through a real reload and its answer, so the state has generation 1, page 0 and no
  // pending flag. `over` is laid on last and can force a flag the answer has just set.
  function loaded(ids: number[], over: Partial<EventListState> = {}): EventListState {
    const { state, request } = beginReload(initialEventListState(), false);
    return { ...applyPageAnswer(state, request, page(...ids)).state, ...over };
  }

  it('steps the page before asking, and refuses while a further page, the end or page 0 is pending', () => {
    const first = beginNextPage(loaded([1, 2]));
    expect(first?.request).toEqual({ page: 1, size: 20, generation: 1 });
    expect(first?.state).toMatchObject({ page: 1, isLoadMore: true, isLoading: true });

    // Each of the three states trips one guard alone: isLoadMore, then isLoadEnd, then
    // isReloading.
    expect(beginNextPage(first!.state)).toBeNull();
    expect(beginNextPage(loaded([1], { isLoadEnd: true }))).toBeNull();
    expect(beginNextPage(beginReload(loaded([1]), false).state)).toBeNull();
  });

  it('reload empties the list, starts a new generation and leaves the end flag to its answer', () => {
    const ended = loaded([], {});
    expect(ended.isLoadEnd).toBe(true);
    // Page 3 is put in by hand to show that the reload sets it back to 0.
    const { state, request } = beginReload({ ...ended, page: 3 }, true);
    expect(state).toMatchObject({ page: 0, productList: [], isLoading: true, isRefreshing: true, isLoadEnd: true });
    expect(request).toEqual({ page: 0, size: 20, generation: ended.generation + 1 });
    expect(applyPageAnswer(state, request, page(5)).state).toMatchObject({
      isLoadEnd: false,
      isRefreshing: false,
      isLoading: false,
      productList: [{ id: 5, path: null }],
    });
  });

  it('drops an answer asked for before the latest reload', () => {
    const more = beginNextPage(loaded([1, 2]))!;
    const reload = beginReload(more.state, false);
    const late = applyPageAnswer(reload.state, more.request, page(3, 4));
    // Compares identity, not content: a late answer hands back the very same state object, so the
    // loading flags of the running reload stay set.
    expect(late.state).toBe(reload.state);
    expect(applyPageAnswer(late.state, reload.request, page(1)).state.productList.map((e) => e.id)).toEqual([1]);
  });

  it('a failed further page keeps the list and the page, so the next one asks for the page after it', () => {
    const more = beginNextPage(loaded([1, 2]))!;
    const failed = applyPageAnswer(more.state, more.request, { ok: false }).state;
    expect(failed).toMatchObject({ page: 1, isLoadMore: false, isLoading: false, isLoadEnd: false });
    expect(failed.productList.map((e) => e.id)).toEqual([1, 2]);
    expect(beginNextPage(failed)?.request.page).toBe(2);
  });

  // Only the second row goes on by itself: 20 events arrived and none was left to show. The
  // repeats still count as two records before duplicates are removed, so they do not trigger
  // another request.
  it.each([
    ['adds cards', page(3), false, [1, 2, 3]],
    ['adds nothing visible', { ok: true, count: 20, records: [] } as PageOutcome, true, [1, 2]],
    ['repeats known events only', page(1, 2), false, [1, 2]],
    ['is empty (the end)', page(), false, [1, 2]],
  ])('a further page that %s: continue paging %p', (_, outcome, continuePaging, ids) => {
    const more = beginNextPage(loaded([1, 2]))!;
    const result = applyPageAnswer(more.state, more.request, outcome);
    expect(result.continuePaging).toBe(continuePaging);
    expect(result.state.productList.map((e) => e.id)).toEqual(ids);
  });
});
