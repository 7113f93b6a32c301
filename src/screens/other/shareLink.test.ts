import { shareLinkFor, storeLinkOf } from './shareLink';

const record = { link_app_ios: 'https://apps.example.test/i', link_app_android: 'https://play.example.test/a' };

describe('shareLinkFor', () => {
  it.each([
    ['ios', record, record.link_app_ios],
    ['android', record, record.link_app_android],
    ['web', record, record.link_app_android],
    ['windows', record, record.link_app_android],
    ['ios', { link_app_android: 'https://play.example.test/a' }, undefined],
    ['android', { link_app_ios: 'https://apps.example.test/i' }, undefined],
    ['android', { link_app_android: '   ' }, undefined],
    ['android', { link_app_android: 42 }, undefined],
    ['ios', '', undefined],
    ['ios', null, undefined],
  ] as const)('on %s, from %j: %p', (os, given, expected) => {
    expect(shareLinkFor(given, os)).toBe(expected);
  });
});

describe('storeLinkOf', () => {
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
