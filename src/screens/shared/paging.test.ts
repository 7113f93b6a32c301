/*
 * Drives the paging transitions as plain function calls, with no component or service behind them.
 * A begin call yields a state and a request; a test passes both to applyPageAnswer with a
 * hand-made outcome and feeds the resulting state into the next step. Answers are matched by
 * generation, so state and request normally come from the same step; the late-answer test mixes
 * them on purpose.
 */
import type { PageOutcome } from '@/api/endpoints/events';

import {
  applyPageAnswer,
  beginNextPage,
  beginReload,
  initialPagedState,
  MAX_AUTO_ADVANCES,
  type PagedState,
} from './paging';

type Item = { id: number };
const keyOf = (item: Item) => item.id;

/**
 * `count` is what was received and `records` what is kept of it. Here they match, so `page([])`
 * has count 0 and ends the list. Without `total`, the one already in the state stays in force.
 */
const page = (ids: number[], total?: number): PageOutcome<Item> => ({
  ok: true,
  count: ids.length,
  records: ids.map((id) => ({ id })),
  total,
});
/** A page the service sent full, every entry of it left out. */
const leftOut: PageOutcome<Item> = { ok: true, count: 20, records: [] };

/**
 * Goes through a real reload and answer, so the list is in generation 1 with `received` equal to
 * the number of ids. `over` is laid on last and can force a flag the answer did not set.
 */
function loaded(ids: number[], over: Partial<PagedState<Item>> = {}): PagedState<Item> {
  const { state, request } = beginReload(initialPagedState<Item>(20), false);
  return { ...applyPageAnswer(state, request, page(ids), keyOf).state, ...over };
}

const ids = (state: PagedState<Item>) => state.items.map((e) => e.id);

describe('paging transitions', () => {
  it('steps the page before asking, and refuses while a further page, the end or page 0 is pending', () => {
    const first = beginNextPage(loaded([1, 2]));
    expect(first?.request).toEqual({ page: 1, size: 20, generation: 1 });
    expect(first?.state).toMatchObject({ page: 1, isLoadMore: true, isLoading: true });

    expect(beginNextPage(first!.state)).toBeNull();
    expect(beginNextPage(loaded([1], { isLoadEnd: true }))).toBeNull();
    expect(beginNextPage(beginReload(loaded([1]), false).state)).toBeNull();
  });

  it('reload empties the list, starts a new generation and leaves the end flag to its answer', () => {
    const ended = loaded([]);
    expect(ended.isLoadEnd).toBe(true);
    const { state, request } = beginReload({ ...ended, page: 3 }, true);
    expect(state).toMatchObject({
      page: 0,
      items: [],
      isLoading: true,
      isRefreshing: true,
      isLoadEnd: true,
    });
    expect(request).toEqual({ page: 0, size: 20, generation: ended.generation + 1 });
    expect(applyPageAnswer(state, request, page([5]), keyOf).state).toMatchObject({
      isLoadEnd: false,
      isRefreshing: false,
      isLoading: false,
      items: [{ id: 5 }],
    });
  });

  it('drops an answer asked for before the latest reload', () => {
    const more = beginNextPage(loaded([1, 2]))!;
    const reload = beginReload(more.state, false);
    const late = applyPageAnswer(reload.state, more.request, page([3, 4]), keyOf);
    // `toBe` demands the very same object: the request carries generation 1 while the state is at
    // 2, so not even the loading flags change.
    expect(late.state).toBe(reload.state);
    expect(ids(applyPageAnswer(late.state, reload.request, page([1]), keyOf).state)).toEqual([1]);
  });

  it('a failed page keeps the list and is asked for again, never skipped', () => {
    const more = beginNextPage(loaded([1, 2]))!;
    const failed = applyPageAnswer(more.state, more.request, { ok: false }).state;
    expect(failed).toMatchObject({ isLoadMore: false, isLoading: false, isLoadEnd: false });
    expect(ids(failed)).toEqual([1, 2]);
    const again = beginNextPage(failed)!;
    expect(again.request.page).toBe(1);
    // The retry reused page 1 because `failed` was set; its success leaves `failed` false, so the
    // next step moves on to 2.
    expect(
      beginNextPage(applyPageAnswer(again.state, again.request, page([3]), keyOf).state)?.request
        .page,
    ).toBe(2);
  });

  it('a failed first page is asked for again on the next end of the list', () => {
    const { state, request } = beginReload(initialPagedState<Item>(20), false);
    const failed = applyPageAnswer(state, request, { ok: false }).state;
    expect(beginNextPage(failed)?.request.page).toBe(0);
  });

  // The page of repeats adds nothing either, but its two records did arrive, so it does not count
  // as left out. The empty page has count 0, which ends the list and rules out continuing.
  it.each([
    ['adds entries', page([3]), false, [1, 2, 3]],
    ['adds nothing visible', leftOut, true, [1, 2]],
    ['repeats known entries only', page([1, 2]), false, [1, 2]],
    ['is empty (the end)', page([]), false, [1, 2]],
  ])('a further page that %s: continue paging %p', (_, outcome, continuePaging, expected) => {
    const more = beginNextPage(loaded([1, 2]))!;
    const result = applyPageAnswer(more.state, more.request, outcome, keyOf);
    expect(result.continuePaging).toBe(continuePaging);
    expect(ids(result.state)).toEqual(expected);
  });

  it(`pages of left-out entries ask by themselves ${MAX_AUTO_ADVANCES} times in a row, then wait for the user`, () => {
    let state = loaded([1]);
    const asks: boolean[] = [];
    for (let i = 0; i < MAX_AUTO_ADVANCES + 2; i++) {
      const more = beginNextPage(state)!;
      const result = applyPageAnswer(more.state, more.request, leftOut, keyOf);
      asks.push(result.continuePaging);
      state = result.state;
    }
    // `autoAdvances` climbs from 0 to 3 over the first three pages. The fourth finds it at the
    // limit, gets false and resets it to 0, so the fifth may continue again.
    expect(asks).toEqual([true, true, true, false, true]);
  });

  // In the third case 2 + 20 = 22 received meets the total of 22, which is remembered from the
  // first page because `leftOut` carries none.
  it.each([
    ['reaches the total', [page([1, 2], 4), page([3, 4], 4)], true],
    ['stays under the total', [page([1, 2], 5), page([3, 4], 5)], false],
    ['counts left-out entries as received', [page([1, 2], 22), leftOut], true],
    ['has no total: only an empty page ends it', [page([1, 2]), page([3, 4])], false],
  ])('paging ends when what was received %s', (_, pages, ended) => {
    const reload = beginReload(initialPagedState<Item>(20), false);
    let state = applyPageAnswer(reload.state, reload.request, pages[0], keyOf).state;
    const more = beginNextPage(state)!;
    state = applyPageAnswer(more.state, more.request, pages[1], keyOf).state;
    expect(state.isLoadEnd).toBe(ended);
    expect(beginNextPage(state) === null).toBe(ended);
  });

  it('keeps repeated entries when the list has no key', () => {
    const reload = beginReload(initialPagedState<Item>(20), false);
    const first = applyPageAnswer(reload.state, reload.request, page([1, 1])).state;
    expect(ids(first)).toEqual([1, 1]);
  });
});
