/*
 * Runs shareLinkFor over one table of platform, given record and expected link, covering the
 * platform choice, unusable field values and absent records.
 */
import { shareLinkFor } from './shareLink';

const record = {
  link_app_ios: 'https://apps.example.test/i',
  link_app_android: 'https://play.example.test/a',
};

describe('shareLinkFor', () => {
  // The 'windows' row shows that a platform other than iOS takes the Android link. A missing field
  // is not filled from the other platform's. The scheme matches in either case, and the link comes
  // back as it was given.
  it.each([
    ['ios', record, record.link_app_ios],
    ['android', record, record.link_app_android],
    ['web', record, record.link_app_android],
    ['windows', record, record.link_app_android],
    ['ios', { link_app_android: 'https://play.example.test/a' }, undefined],
    ['android', { link_app_ios: 'https://apps.example.test/i' }, undefined],
    ['android', { link_app_android: '   ' }, undefined],
    ['android', { link_app_android: 42 }, undefined],
    ['android', { link_app_android: 'javascript:alert(1)' }, undefined],
    ['android', { link_app_android: 'intent://play#Intent;end' }, undefined],
    ['android', { link_app_android: 'file:///data/app.apk' }, undefined],
    ['android', { link_app_android: 'HTTP://play.example.test/a' }, 'HTTP://play.example.test/a'],
    ['ios', '', undefined],
    ['ios', null, undefined],
  ] as const)('on %s, from %j: %p', (os, given, expected) => {
    expect(shareLinkFor(given, os)).toBe(expected);
  });
});
