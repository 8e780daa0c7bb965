/*
 * Runs each listed case against the shipped database rules and compares the verdict with the
 * expected one.
 */
import { allows, ruleCases, shippedRules } from '@test/cloud_rule_cases';

const shipped = shippedRules();

describe('the cloud rules of history, the clear marker and bookmarks', () => {
  test.each(ruleCases.map((c) => [c.name, c.allowed, c] as const))('%s: allowed %p', (_name, allowed, c) => {
    expect(allows(shipped, c)).toBe(allowed);
  });
});
