/*
 * Checks the address pattern with one table of accepted and one of refused texts.
 */
import { isEmail } from '@/pages/login/cubit/email_validator';

describe('isEmail', () => {
  // "a1-b2_c3" has two separators, the most the local part may hold.
  test.each([
    'user@example.com',
    'user.name@example.com',
    'user+tag@mail.example.org',
    'a1-b2_c3@example.io',
    'someone@example.co.uk',
    'x@sub.domain.de',
    'dev@nivora.app',
  ])('accepts %p', (text) => {
    expect(isEmail(text)).toBe(true);
  });

  // Each row breaks one rule: "a.b.c.d" has three separators, and "notalabel" is neither a listed
  // label nor two letters long.
  test.each([
    ['a capital letter in the local part', 'User@example.com'],
    ['a trailing space', 'user@example.com '],
    ['a leading space', ' user@example.com'],
    ['no at sign', 'user.example.com'],
    ['no top-level label', 'user@localhost'],
    ['an unknown long top-level label', 'user@example.notalabel'],
    ['three separator groups', 'a.b.c.d@example.com'],
    ['a separator at the end of the local part', 'user.@example.com'],
    ['two separators in a row', 'us..er@example.com'],
    ['an empty text', ''],
  ])('refuses %s', (_case, text) => {
    expect(isEmail(text)).toBe(false);
  });
});
