import { type ManagementFeeDTO, PAID } from '../net/records';
import { makeGroup } from '../notices/feed-grouping';

/** The fees of one year, in list order. */
export interface FeeYearGroup {
  /** The `year` of the group's first fee, as received. */
  readonly year: ManagementFeeDTO['year'];
  readonly content: ManagementFeeDTO[];
}

/** The whole number from the leading digits of a number or text ("03" is 3); none without them. */
function leadingNumber(value: unknown): number {
  const digits = /^\d+/.exec(typeof value === 'number' || typeof value === 'string' ? String(value) : '');
  return digits ? Number(digits[0]) : Number.NEGATIVE_INFINITY;
}

/** Newest first by year, then month; equal ones keep their order, unreadable ones come last. */
function newestFirst(a: ManagementFeeDTO, b: ManagementFeeDTO): number {
  return (
    compareDescending(leadingNumber(a.year), leadingNumber(b.year)) ||
    compareDescending(leadingNumber(a.month), leadingNumber(b.month))
  );
}

function compareDescending(a: number, b: number): number {
  return a === b ? 0 : a > b ? -1 : 1;
}

/**
 * The display order of a unit's fees: the unpaid ones, then the paid ones, each newest first.
 * Fees of any other status are left out; the input list is not changed.
 */
export function orderFees(fees: readonly ManagementFeeDTO[]): ManagementFeeDTO[] {
  const sorted = fees.filter((fee) => typeof fee === 'object' && fee !== null).sort(newestFirst);
  return [...sorted.filter((fee) => fee.status === 'unpaid'), ...sorted.filter((fee) => fee.status === PAID)];
}

/**
 * The ordered fees by year, the groups in the order their year first occurs; fees without a year
 * are in no group.
 */
export function feeYearGroups(fees: readonly ManagementFeeDTO[]): FeeYearGroup[] {
  return Array.from(makeGroup(fees, 'year').values(), ({ content }) => ({ year: content[0].year, content }));
}
