import { filterPhone, isInvalid } from './profileForm';

describe('the e-mail rule', () => {
  it.each([
    // Accepted
    ['minhanh.nguyen@example.vn', true],
    ['a.b-c_d@example.com', true],
    ['-.-@x.io', true],
    ['staff@mail.events.example.info', true],
    ['a@b.co', true],
    ['a@b.com', true],
    ['a@b.asia', true],
    ['a@b-c.d_e', true],
    ['A1@B2.C3', true],
    ['a@b.12', true],
    ['x@a.b.c.de', true],
    // Refused
    ['a@example.museum', false], // last label of 5
    ['a@example.c', false], // last label of 1
    ['a+tag@example.com', false], // "+" before the "@"
    ['a@localhost', false], // no "." after the "@"
    ['a b@example.com', false],
    [' a@example.com', false], // not trimmed
    ['a@example.com ', false],
    ['a@example.com\n', false], // "$" is the very end
    ['a@@example.com', false],
    ['@example.com', false],
    ['a@.com', false], // an empty label
    ['a@b..com', false],
    ['a@exa mple.com', false],
    ['a@b.c.', false],
    ['nguyễn@example.vn', false], // \w is ASCII
    ['a@ví-dụ.vn', false],
    ['a@b.vn.', false],
    ['a@b/c.vn', false],
    ['a\\b@c.vn', false], // the pattern's "\." is a dot, not a backslash
    ['', false],
  ])('%j valid: %s', (text, valid) => {
    expect(isInvalid(text, 'email')).toBe(!valid);
  });

  it.each([undefined, null])('%s is not an address', (text) => {
    expect(isInvalid(text, 'email')).toBe(true);
  });
});

describe('the phone filter', () => {
  it('removes exactly the 15 separators, wherever they are', () => {
    const separators = '- #*;,.<>{}[]\\/';
    expect(separators).toHaveLength(15);
    expect(filterPhone(`0${separators}9${separators}`)).toBe('09');
  });

  it.each([
    ['+84 912-345.678', '+84912345678'],
    ['(028) 3822 1234', '(028)38221234'],
    ['0912abc', '0912abc'],
    ['09_12+3:4!5', '09_12+3:4!5'],
    ['\t09\n12', '\t09\n12'], // only the blank itself, no other white space
    ['', ''],
  ])('%j → %j', (typed, kept) => {
    expect(filterPhone(typed)).toBe(kept);
  });
});
