import { eventCurrency, feeLabel, feesFor } from './event_fees';
import { JsonReal } from '../json/json_value';

describe('feeLabel', () => {
  test.each([
    {
      name: 'solo fee with a name and lodging',
      fee: { name: 'Pension complète', price: 25000, lodging: true },
      isTeam: false,
      want: 'Pension complète — 25000 FCFA (hébergé)',
    },
    {
      name: 'solo fee without lodging reads "non hébergé"',
      fee: { price: 25000 },
      isTeam: false,
      want: '25000 FCFA (non hébergé)',
    },
    {
      // Only the boolean true means lodging; a truthy text does not.
      name: 'solo fee whose lodging is a text',
      fee: { price: 25000, lodging: 'true' },
      isTeam: false,
      want: '25000 FCFA (non hébergé)',
    },
    {
      name: 'team fee with sizes',
      fee: { price: 50000, min_members: 3, max_members: 5 },
      isTeam: true,
      want: '50000 FCFA (équipe de 3 à 5 membres)',
    },
    {
      name: 'team fee with sizes 0 and 0 has no suffix',
      fee: { price: 50000, min_members: 0, max_members: new JsonReal(0) },
      isTeam: true,
      want: '50000 FCFA',
    },
    {
      name: 'team fee with a zero on one side keeps the suffix',
      fee: { price: 50000, min_members: 0, max_members: 5 },
      isTeam: true,
      want: '50000 FCFA (équipe de 0 à 5 membres)',
    },
    {
      name: 'team fee with a missing size has no suffix',
      fee: { price: 50000, min_members: 3, max_members: null },
      isTeam: true,
      want: '50000 FCFA',
    },
    {
      name: 'a real price keeps its decimal point',
      fee: { name: 'Inscription', price: new JsonReal(15000) },
      isTeam: true,
      want: 'Inscription — 15000.0 FCFA',
    },
    {
      name: 'a missing price reads 0',
      fee: { name: null },
      isTeam: false,
      want: '0 FCFA (non hébergé)',
    },
  ])('$name', ({ fee, isTeam, want }) => {
    expect(feeLabel(fee, 'FCFA', isTeam)).toBe(want);
  });
});

describe('feesFor', () => {
  const event = {
    fees: [
      { name: 'a', applies_to: 'solo' },
      { name: 'b', applies_to: 'team' },
      'not a fee',
      { name: 'c', applies_to: 'Team' },
      { name: 'd' },
      { name: 'e', applies_to: 'solo' },
    ],
  };

  test.each([
    { name: 'keeps the solo fees in order for a solo session', isTeam: false, want: ['a', 'e'] },
    { name: 'keeps only exact team fees for a team session', isTeam: true, want: ['b'] },
  ])('$name', ({ isTeam, want }) => {
    expect(feesFor(event, isTeam).map((fee) => fee.name)).toEqual(want);
  });

  test.each([
    { name: 'absent', event: {} },
    { name: 'null', event: { fees: null } },
    { name: 'not a list', event: { fees: { applies_to: 'solo' } } },
  ])('selects nothing when fees are $name', ({ event: broken }) => {
    expect(feesFor(broken, false)).toEqual([]);
  });
});

test.each([
  { name: 'absent', event: {}, want: 'FCFA' },
  { name: 'null', event: { currency: null }, want: 'FCFA' },
  { name: 'given', event: { currency: 'XOF' }, want: 'XOF' },
])('eventCurrency when $name', ({ event, want }) => {
  expect(eventCurrency(event)).toBe(want);
});
