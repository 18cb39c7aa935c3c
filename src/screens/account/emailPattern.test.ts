/*
 * Pins down which texts count as an email address through one table of accepted and one of refused
 * examples, then bounds the matching time on very long input and checks a looser rule built by
 * createEmailRule.
 */
import { EMAIL_PATTERN, createEmailRule } from './emailPattern';

describe('EMAIL_PATTERN', () => {
  it.each([
    'demo@brivanta.com',
    'Demo.Member@Brivanta.COM',
    'first-last_1@mail.example.co',
    'a@b.co.uk',
    'a.b-c@d-e.fg',
    'x_y@z9.io',
  ])('accepts %s', text => {
    expect(EMAIL_PATTERN.test(text)).toBe(true);
  });

  // The first column only names the case in the test title; the second is the text tested.
  it.each([
    ['empty', ''],
    ['no at sign', 'demo.brivanta.com'],
    ['two at signs', 'a@b@c.com'],
    ['nothing before the at sign', '@brivanta.com'],
    ['two dots in a row', 'demo..member@brivanta.com'],
    ['two dots in the domain', 'demo@brivanta..com'],
    ['separator first', '.demo@brivanta.com'],
    ['separator last in the local part', 'demo-@brivanta.com'],
    ['domain without a dot', 'demo@brivanta'],
    ['last label of one character', 'demo@brivanta.c'],
    ['last label of four characters', 'demo@brivanta.info'],
    ['last separator a dash', 'demo@brivanta.co-uk'],
    ['nothing before the last dot', 'demo@.com'],
    ['leading blank', ' demo@brivanta.com'],
    ['trailing blank', 'demo@brivanta.com '],
    ['plus sign', 'demo+1@brivanta.com'],
    ['non-ASCII letter', 'dém@brivanta.com'],
  ])('refuses %s', (_label, text) => {
    expect(EMAIL_PATTERN.test(text)).toBe(false);
  });

  // Both texts are just over a million characters long and fail only near their end, where a
  // backtracking pattern would retry endless splits.
  it('refuses a long text without an at sign at once', () => {
    // The backtracking form takes exponential time on this input.
    const text = 'a-'.repeat(500_000) + '!';
    const started = process.hrtime.bigint();
    expect(EMAIL_PATTERN.test(text)).toBe(false);
    expect(EMAIL_PATTERN.test('ab'.repeat(500_000) + '.x@')).toBe(false);
    // The clock counts nanoseconds, so dividing by 1e6 gives milliseconds; the limit covers both
    // matches together.
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    expect(ms).toBeLessThan(500);
  });

  it('a rule allowing one character after the last dot differs only there', () => {
    // With 1, "brivanta.c" passes, while four characters after the dot, or no dot, are still
    // refused.
    const rule = createEmailRule(1);
    expect(rule.test('demo@brivanta.c')).toBe(true);
    expect(rule.test('demo@brivanta.info')).toBe(false);
    expect(rule.test('demo@brivanta')).toBe(false);
  });
});
