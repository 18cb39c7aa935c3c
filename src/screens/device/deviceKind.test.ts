/*
 * Checks deviceKindOf on both sides of the speaker ids 230 to 232, and with text, undefined and
 * null.
 */
import { deviceKindOf } from './deviceKind';

describe('deviceKindOf', () => {
  it.each([
    [230, 'speaker'],
    [231, 'speaker'],
    [232, 'speaker'],
    ['231', 'speaker'],
    [229, 'watch'],
    [233, 'watch'],
    [240, 'watch'],
    ['Vireo', 'watch'],
    [undefined, 'watch'],
    [null, 'watch'],
  ])('id_product %p is a %s', (id, kind) => {
    expect(deviceKindOf(id)).toBe(kind);
  });
});
