/*
 * Feeds random JSON to the answer parsers and checks what must hold for whatever the service
 * sends: no throw, and results whose fields have the types callers rely on. `envelope` generates
 * the bodies, and two properties run the parsers over them, one for lists and details, one for the
 * account, sign-in, renewal, store link and scan readers. Exact values are not checked here, only
 * shapes and bounds.
 */
import * as fc from 'fast-check';

import { changeOutcome, isUpdated } from './account';
import { storeLinkOf } from './app';
import { classifyLoginAnswer, readUserRecord, renewedRecord } from './auth';
import { cleanScanAnswer } from './checkin';
import { eventSearchResult, parseEventDetail, parseEventPage } from './events';
import { historyPage } from './history';

// Any JSON the service could send, and the envelopes it is read through, with fields of the
// names the parsers look for holding anything at all.
const json = fc.jsonValue({ maxDepth: 4 });
const field = fc.oneof(json, fc.array(json), fc.dictionary(fc.string(), json));
/**
 * Wholly random JSON would seldom contain a key such as `results`, so the second branch supplies
 * the known names. `requiredKeys: []` makes each of them optional, so bodies with missing fields
 * are generated as well.
 */
const envelope = fc.oneof(
  json,
  fc.record(
    {
      code: fc.oneof(fc.constantFrom(200, '200', 451, 500), json),
      message: json,
      data: fc.oneof(
        field,
        fc.record(
          {
            results: fc.oneof(field, fc.array(fc.dictionary(fc.string(), json))),
            content: fc.oneof(field, fc.array(fc.dictionary(fc.string(), json))),
            total_elements: json,
            totalElements: json,
            token: field,
            path_banner: json,
            first_name: json,
            logo_image: json,
          },
          { requiredKeys: [] },
        ),
        fc.array(fc.dictionary(fc.string(), json)),
      ),
    },
    { requiredKeys: [] },
  ),
);

const isText = (v: unknown) => typeof v === 'string';

describe('every answer parser, on any JSON shape', () => {
  it('the list and detail readers give a page, a record or a failure, never a throw', () => {
    fc.assert(
      fc.property(envelope, (body) => {
        const page = parseEventPage(body, 'F');
        if (page.ok) {
          // A parser may leave records out but must not add any: `count` is the size before
          // filtering.
          expect(page.records.length).toBeLessThanOrEqual(page.count);
          for (const r of page.records) {
            expect(['number', 'string']).toContain(typeof r.id);
            expect(r.path === null || isText(r.path)).toBe(true);
          }
        }
        const search = eventSearchResult(body);
        // Event names can be objects or numbers here; the picker still has to get text.
        if (search) for (const e of search.entries) expect(isText(e.name)).toBe(true);
        const history = historyPage(body);
        if (history) {
          // A total may arrive as text or as something that is no number at all; neither may leak
          // out as NaN.
          expect(Number.isFinite(history.totalElements)).toBe(true);
          for (const r of history.content) expect(typeof r).toBe('object');
        }
        const detail = parseEventDetail(body, 'F');
        if (detail) expect(detail.path_banner === null || isText(detail.path_banner)).toBe(true);
      }),
    );
  });

  it('the account, sign-in and renewal readers give a well-formed outcome', () => {
    // `fc.option` mixes null in with the statuses 100 to 599, so the readers also meet a body that
    // has no status.
    fc.assert(
      fc.property(envelope, fc.option(fc.integer({ min: 100, max: 599 })), (body, status) => {
        const user = readUserRecord(body);
        if (user) {
          expect(isText(user.firstName) && isText(user.lastName)).toBe(true);
          // `== null` accepts both null and undefined: phone and email may be absent, while the
          // two names must be text.
          for (const v of [user.phone, user.email]) expect(v == null || isText(v)).toBe(true);
        }
        expect(typeof isUpdated(body)).toBe('boolean');
        const change = changeOutcome({ status, data: body });
        expect(['changed', 'internal', 'refused', 'silent']).toContain(change.kind);
        const login = classifyLoginAnswer({ status, data: body });
        // A session with an empty token would look signed in without being able to authorise a
        // request, so such a body must get another kind.
        if (login.kind === 'session') expect(login.record.access_token).not.toBe('');
        const renewed = renewedRecord(body);
        if (renewed) expect(isText(renewed.access_token)).toBe(true);
        const link = storeLinkOf(body);
        expect(link === null || typeof link === 'object').toBe(true);
        expect(() => cleanScanAnswer(body)).not.toThrow();
      }),
    );
  });
});
