/*
 * Table-driven check of pickScanned: each row gives a wanted name, a scan list and the id expected
 * back, with null for no match.
 */
import { pickScanned } from './pairingRules';

// A scan list as the central delivers it: discovery order, repeats included.
const scan = (...entries: [id: string, name: string][]) =>
  entries.map(([id, name]) => ({ id, name }));

// Order matters in these lists: in c1, o1, c2 the second CORVUS replaces c1 but keeps its first
// slot, so c2 is matched before o1.
describe('the peripheral taken from a scan', () => {
  it.each([
    ['the alias alone', 'Strata ORRERY', scan(['c1', 'Strata CORVUS']), 'c1'],
    ['the name itself', 'Strata ORRERY', scan(['o1', 'Strata ORRERY']), 'o1'],
    [
      'alias seen first: its place wins',
      'Strata ORRERY',
      scan(['c1', 'Strata CORVUS'], ['o1', 'Strata ORRERY']),
      'c1',
    ],
    [
      'a name seen again: the last one, in the first one’s place',
      'Strata ORRERY',
      scan(
        ['c1', 'Strata CORVUS'],
        ['o1', 'Strata ORRERY'],
        ['c2', 'Strata CORVUS'],
      ),
      'c2',
    ],
    [
      'the same peripheral many times',
      'Vireo',
      scan(['v1', 'Vireo'], ['x', 'Other'], ['v1', 'Vireo']),
      'v1',
    ],
    [
      'the alias works one way only',
      'Strata CORVUS',
      scan(['o1', 'Strata ORRERY']),
      null,
    ],
    [
      'exact names otherwise',
      'Vireo',
      scan(['e1', 'Vireo E'], ['e2', 'vireo']),
      null,
    ],
    ['an empty scan', 'Vireo', scan(), null],
  ])('%s', (_case, wanted, list, id) => {
    // Optional chaining on a null pick yields undefined, which toBe(null) would reject, hence the
    // fallback to null.
    expect(pickScanned(list, wanted)?.id ?? null).toBe(id);
  });
});
