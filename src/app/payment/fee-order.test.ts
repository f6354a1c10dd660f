import type { ManagementFeeDTO } from '../net/records';
import { feeYearGroups, orderFees } from './fee-order';

function fee(year: number | string | undefined, month: number | string, status: string): ManagementFeeDTO {
  return {
    rid: `${String(year)}-${month}-${status}`,
    year,
    month,
    status,
    managementfee: 100,
    cutoffdate: '',
    residentrole: 'owner',
  } as ManagementFeeDTO;
}

/** Each group as its year and the rids of its fees. */
const shape = (fees: ManagementFeeDTO[]) =>
  feeYearGroups(orderFees(fees)).map(({ year, content }) => [year, content.map(({ rid }) => rid)]);

describe('fee order', () => {
  it.each<[string, ManagementFeeDTO[], unknown[]]>([
    [
      'unpaid fees of 2018 and 2019, paid ones of 2019 only: 2019 first, unpaid before paid',
      [fee(2018, 11, 'unpaid'), fee(2019, 1, 'paid'), fee(2019, 2, 'unpaid'), fee(2019, 3, 'paid')],
      [
        [2019, ['2019-2-unpaid', '2019-3-paid', '2019-1-paid']],
        [2018, ['2018-11-unpaid']],
      ],
    ],
    [
      'a single unpaid fee of 2018 and paid ones of 2019: 2018 first, as its year occurs first',
      [fee(2019, 5, 'paid'), fee(2018, 4, 'unpaid'), fee(2019, 6, 'paid')],
      [
        [2018, ['2018-4-unpaid']],
        [2019, ['2019-6-paid', '2019-5-paid']],
      ],
    ],
    [
      'other statuses dropped, records without a year in no group',
      [fee(2026, 1, 'processing'), fee(2026, 2, 'unpaid'), fee(undefined, 3, 'unpaid'), fee(2026, 4, 'PAID')],
      [[2026, ['2026-2-unpaid']]],
    ],
    [
      'years and months as texts read from their leading digits, a number and its text one group',
      [
        fee('2026', '03', 'paid'),
        fee('2026', '10', 'paid'),
        fee(2026, 7, 'paid'),
        fee('2025', '12x', 'paid'),
      ],
      [
        ['2026', ['2026-10-paid', '2026-7-paid', '2026-03-paid']],
        ['2025', ['2025-12x-paid']],
      ],
    ],
  ])('%s', (_case, fees, groups) => {
    expect(shape(fees)).toEqual(groups);
  });

  it('leaves the given list as it was', () => {
    const fees = [fee(2018, 1, 'paid'), fee(2019, 1, 'unpaid')];
    const copy = [...fees];

    orderFees(fees);

    expect(fees).toEqual(copy);
  });
});
