import { medalOfRank } from './medal';

describe('medalOfRank', () => {
  test.each([
    { name: 'gives gold to the first', rank: '1er', want: 'gold' },
    { name: 'gives silver to the second', rank: '2e', want: 'silver' },
    { name: 'gives bronze to the third', rank: '3ème', want: 'bronze' },
    { name: 'gives nothing to the fourth', rank: '4e', want: null },
    // Both contain a 1 or a 2 without being a podium place.
    { name: 'gives nothing to the twelfth', rank: '12e', want: null },
    { name: 'gives nothing to the twenty-third', rank: '23e', want: null },
    { name: 'reads the place after leading words', rank: 'Rang 2 sur 15', want: 'silver' },
    { name: 'reads a zero-padded place', rank: '03', want: 'bronze' },
    { name: 'gives nothing to a rank without digits', rank: 'Hors concours', want: null },
    { name: 'gives nothing to an empty rank', rank: '', want: null },
    // Arabic-Indic digits are not places the server writes.
    { name: 'reads ASCII digits only', rank: '١er', want: null },
  ])('$name', ({ rank, want }) => {
    expect(medalOfRank(rank)).toBe(want);
  });
});
