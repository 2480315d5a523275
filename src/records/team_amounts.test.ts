import { JsonReal } from '../json/json_value';
import { memberId, remainingText, teamMembers, teamSums } from './team_amounts';

describe('teamSums', () => {
  test.each([
    {
      name: 'sums integers as reals',
      members: [{ amount_paid: 10000 }, { amount_paid: 10000 }, { amount_paid: 10000 }],
      want: { total: '30000.0', paid: '30000.0' },
    },
    {
      name: 'adds what is due to the total only',
      members: [
        { amount_paid: 10000, amount_due: 5000 },
        { amount_paid: 0, amount_due: 15000 },
      ],
      want: { total: '30000.0', paid: '10000.0' },
    },
    {
      name: 'mixes reals and integers',
      members: [{ amount_paid: new JsonReal(2500.5), amount_due: 1 }],
      want: { total: '2501.5', paid: '2500.5' },
    },
    {
      name: 'counts absent and null as 0',
      members: [{}, { amount_paid: null, amount_due: null }],
      want: { total: '0.0', paid: '0.0' },
    },
    {
      name: 'reads numeric texts and ignores other values',
      members: [{ amount_paid: ' 1500 ', amount_due: 'beaucoup' }, { amount_paid: true }],
      want: { total: '1500.0', paid: '1500.0' },
    },
    { name: 'gives 0.0 for no members', members: [], want: { total: '0.0', paid: '0.0' } },
  ])('$name', ({ members, want }) => {
    expect(teamSums(members)).toEqual(want);
  });
});

test.each([
  { name: 'an integer as written', raw: 20000, want: '20000' },
  { name: 'a real as written', raw: new JsonReal(20000), want: '20000.0' },
  { name: 'absent as 0', raw: undefined, want: '0' },
  { name: 'null as 0', raw: null, want: '0' },
  { name: 'a record as 0', raw: { amount: 3 }, want: '0' },
])('remainingText shows $name', ({ raw, want }) => {
  expect(remainingText({ total_due: raw })).toBe(want);
});

test.each([
  { name: 'absent', record: {}, want: 0 },
  { name: 'not a list', record: { members: { id: 1 } }, want: 0 },
  {
    name: 'mixed with non-records',
    record: { members: [{ id: 1 }, 'x', null, [], { id: 2 }] },
    want: 2,
  },
])('teamMembers keeps only records when members are $name', ({ record, want }) => {
  expect(teamMembers(record)).toHaveLength(want);
});

test.each([
  { name: 'an integer', id: 7, want: 7 },
  { name: 'a big integer', id: 12345678901234567890n, want: 12345678901234567890n },
  { name: 'a real', id: new JsonReal(7), want: null },
  { name: 'a text', id: '7', want: null },
  { name: 'absent', id: undefined, want: null },
])('memberId of $name', ({ id, want }) => {
  expect(memberId({ id })).toBe(want);
});
