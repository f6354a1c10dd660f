import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { diagnosticLog } from '../../config/diagnostic-log';
import { AuthProvider } from '../../net/auth-provider';
import { ManagementfeeProvider } from '../../net/managementfee-provider';
import type { ManagementFeesAnswer } from '../../net/records';
import { NavigationProvider } from '../../ui/navigation-provider';
import { provideIonic } from '../../ui/provide-ionic';
import { CheckoutPage } from '../checkout-page/checkout-page';
import { REFRESH_CLOSE_DELAY_MS } from '../../ui/pull-to-refresh';
import { SummaryPage } from './summary-page';
import { screenOf } from '../../testing/screen-of';

const OK = { status: '000', msg: '' };
const FEES = [
  {
    rid: 1,
    year: 2026,
    month: 3,
    managementfee: 1920.5,
    status: 'paid',
    cutoffdate: '2026-03-31',
    residentrole: 'owner',
  },
  {
    rid: 2,
    year: 2026,
    month: 10,
    managementfee: 1920.5,
    status: 'unpaid',
    cutoffdate: '2026-10-31',
    residentrole: 'owner',
  },
  {
    rid: 3,
    year: 2025,
    month: 6,
    managementfee: 1860,
    status: 'unpaid',
    cutoffdate: '2025-06-30',
    residentrole: 'owner',
  },
];
const OWN_STACK = { name: 'own stack' };

async function open(onTabStack: boolean) {
  const answers: Subject<ManagementFeesAnswer>[] = [];
  const getManagementFee = vi.fn(() => {
    const answer = new Subject<ManagementFeesAnswer>();
    answers.push(answer);
    return answer;
  });
  const navigation = {
    isOnTabStack: () => onTabStack,
    push: vi.fn(async () => true),
    stackOf: vi.fn(() => OWN_STACK),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonic(),
      provideTranslateService(),
      { provide: NavigationProvider, useValue: navigation },
      {
        provide: AuthProvider,
        useValue: { getMessageUnread: async () => 1, getLivingunit: async () => ({ housecode: 'A-12-03' }) },
      },
      { provide: ManagementfeeProvider, useValue: { getManagementFee } },
    ],
  });
  const fixture = TestBed.createComponent(SummaryPage);
  fixture.componentRef.setInput('livingunitid', 1001);
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const all = (testId: string) => {
    fixture.detectChanges();
    return Array.from(element.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`));
  };
  const answer = (body: ManagementFeesAnswer) => answers.at(-1)?.next(body);
  const fail = (failure: unknown) => answers.at(-1)?.error(failure);
  const refresh = (complete = vi.fn()) =>
    element
      .querySelector('ion-refresher')
      ?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
  return { fixture, element, all, answer, fail, refresh, getManagementFee, navigation };
}

describe('SummaryPage', () => {
  it.each([
    { onTabStack: true, back: true },
    { onTabStack: false, back: false },
  ])(
    'shows the back arrow only on a tab stack ($onTabStack), and the stored unread count',
    async ({ onTabStack, back }) => {
      const { element } = await open(onTabStack);

      expect(element.querySelector('[data-testid="head-title"]')?.textContent?.trim()).toBe('Payments');
      expect(element.querySelector('[data-testid="head-back"]') !== null).toBe(back);
      expect(element.querySelector('[data-testid="tab-unread-dot"]')).not.toBeNull();
    },
  );

  it('lists the unit\'s fees by year, unpaid first, the paid ones without their "PAY" mark', async () => {
    const screen = await open(false);

    screen.answer({ returnValueDTO: OK, managementfeeResultDTO: structuredClone(FEES) });

    expect(screen.getManagementFee).toHaveBeenCalledExactlyOnceWith(1001);
    expect(screen.all('summary-housecode')[0].textContent?.trim()).toBe('A-12-03');
    expect(screen.all('summary-year-title').map((title) => title.textContent)).toEqual([
      'YEAR_MANAGEMENT_FEE (2026) ',
      'YEAR_MANAGEMENT_FEE (2025) ',
    ]);
    expect(screen.all('summary-fee-title').map((title) => title.textContent)).toEqual([
      'MANAGEMENTFEE (October)',
      'MANAGEMENTFEE (March)',
      'MANAGEMENTFEE (June)',
    ]);
    const rows = screen.all('summary-fee');
    expect(rows.map((row) => row.classList.contains('paid'))).toEqual([false, true, false]);
    expect(rows.map((row) => row.querySelector('[data-testid="summary-pay-mark"]') !== null)).toEqual([
      true,
      false,
      true,
    ]);
    expect(rows[1].textContent).toContain('Cutoff 2026-03-31');
  });

  it('opens the checkout of a tapped fee, also a paid one, on its own stack', async () => {
    const screen = await open(false);
    screen.answer({ returnValueDTO: OK, managementfeeResultDTO: structuredClone(FEES) });

    screen.all('summary-fee')[1].click();

    const [shown, params, options, stack] = screen.navigation.push.mock.calls[0] as unknown as unknown[];
    expect(await screenOf(shown)).toBe(CheckoutPage);
    expect([params, options, stack]).toEqual([{ message: FEES[0] }, undefined, OWN_STACK]);
  });

  it('keeps its list when a refresh is refused or fails, and logs the failure', async () => {
    const screen = await open(false);
    const log = vi.spyOn(diagnosticLog, 'error').mockImplementation(() => undefined);
    screen.answer({ returnValueDTO: OK, managementfeeResultDTO: structuredClone(FEES) });

    screen.refresh();
    screen.answer({ returnValueDTO: { status: 'SF01', msg: 'no' } });
    screen.refresh();
    screen.fail(new Error('offline'));

    expect(screen.getManagementFee).toHaveBeenCalledTimes(3);
    expect(screen.all('summary-fee')).toHaveLength(3);
    expect(log.mock.calls.map(([line]) => line)).toEqual(['management fees not loaded']);
    log.mockRestore();
  });

  it('closes the pull-to-refresh indicator 2000 ms after the pull, whether or not the answer came', async () => {
    vi.useFakeTimers();
    try {
      const screen = await open(false);
      const complete = vi.fn();

      screen.refresh(complete);
      vi.advanceTimersByTime(REFRESH_CLOSE_DELAY_MS - 1);
      expect(complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);

      expect(complete).toHaveBeenCalledOnce();
      expect(screen.getManagementFee).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
