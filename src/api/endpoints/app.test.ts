/*
 * Checks that only a record under `data` is handed back, with null for every other body shown; no
 * request is sent.
 */
import { storeLinkOf } from './app';

const record = {
  link_app_ios: 'https://apps.example.test/i',
  link_app_android: 'https://play.example.test/a',
};

describe('storeLinkOf', () => {
  // A list is refused even when it holds a valid record.
  it.each([
    ['the envelope', { code: 200, data: record }, record],
    ['no data', { code: 200, message: 'SUCCESS' }, null],
    ['data null', { code: 200, data: null }, null],
    ['data a text', { code: 200, data: 'https://play.example.test/a' }, null],
    ['data a list', { code: 200, data: [record] }, null],
    ['a text body', '<html>', null],
    ['no body', undefined, null],
  ])('%s', (_what, body, expected) => {
    expect(storeLinkOf(body)).toEqual(expected);
  });
});
