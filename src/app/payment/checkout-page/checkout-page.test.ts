import type { MockInstance } from 'vitest';

import { DiagnosticLog, diagnosticLog } from '../../config/diagnostic-log';
import type { ManagementFeeDTO, NoticeDTO } from '../../net/records';
import { endpointUrl } from '../../net/server-request';
import { openPayingScreen } from '../testing/paying-screen';
import { CheckoutPage } from './checkout-page';

const URL = {
  fees: endpointUrl('getlivingunitmanagementfees'),
  read: endpointUrl('readnotice'),
  paymentId: endpointUrl('getpaymentid'),
};
const OK = { status: '000', msg: '' };

function fee(members: Partial<ManagementFeeDTO> = {}): ManagementFeeDTO {
  return {
    rid: 40022,
    year: 2026,
    month: 10,
    managementfee: 1920.5,
    status: 'unpaid',
    cutoffdate: '2026-10-31',
    residentrole: 'owner',
    ...members,
  };
}

function feeNotice(members: Partial<NoticeDTO> = {}): NoticeDTO {
  return {
    noticeid: 90,
    noticerecordid: 9001,
    noticetitle: '2026',
    noticeitem: '03',
    noticetype: 'Management Fee',
    livingunitid: 1001,
    noticeamount: 1920.5,
    issuedate: '2026-03-01 09:00:00',
    expirydate: '2026-03-31',
    duedate: '',
    status: '',
    readflag: 1,
    priority: 0,
    housecode: 'A-12-03',
    ...members,
  };
}

function open(record: NoticeDTO | ManagementFeeDTO) {
  const screen = openPayingScreen(CheckoutPage, record);
  const find = (testId: string) => screen.byTestId(testId)[0] ?? null;
  const shown = () =>
    ['checkout-month', 'checkout-amount', 'checkout-cutoff'].map((id) => find(id)?.textContent);
  const pay = () => find('checkout-pay') as HTMLButtonElement | null;
  return { ...screen, shown, pay };
}

describe('CheckoutPage', () => {
  let log: MockInstance<DiagnosticLog['error']>;

  beforeEach(() => {
    log = vi.spyOn(diagnosticLog, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  describe('opened with a fee record', () => {
    it('shows it at once, asks nothing, and registers its back action', () => {
      const screen = open(fee());

      screen.http.expectNone(() => true);
      expect(screen.shown()).toEqual(['10', '1920.5', '2026-10-31']);
      expect(screen.back.priorities()).toEqual([1]);
    });

    it.each([
      { case: 'an unpaid fee of an owner', members: {}, button: true, disabled: false, name: 'Payment' },
      {
        case: 'a paid fee',
        members: { status: 'paid' },
        button: true,
        disabled: true,
        name: 'Payment (Paid)',
      },
      { case: 'a resident of the unit', members: { residentrole: 'resident' }, button: false },
      { case: 'a record without a role', members: { residentrole: undefined }, button: false },
    ])('$case: pay button $button, disabled $disabled', ({ members, button, disabled, name }) => {
      const screen = open(fee(members as Partial<ManagementFeeDTO>));

      expect(screen.pay() !== null).toBe(button);
      if (button) {
        expect(screen.pay()?.disabled).toBe(disabled);
        expect(screen.pay()?.textContent?.replace(/\s+/g, ' ').trim()).toBe(name);
      }
    });

    it('pays with type "E", the fee\'s rid and subTotal, and confirms with type "M"', () => {
      const screen = open(fee({ rid: 'F3003-202610', managementfee: 2450 }));

      screen.pay()?.click();
      const request = screen.http.expectOne(URL.paymentId);
      expect(request.request.body).toBe('recordId=%5B%22F3003-202610%22%5D&paymentType=E');
      request.flush({ returnValueDTO: OK, paymentId: 'VM7' });
      expect(screen.wallet.calls[0].request).toMatchObject({
        merTradeNo: 'VM7',
        price: '2450',
        currency: 'HKD',
      });
      screen.wallet.answer('success', { resultCode: '0', msg: 'success' });

      expect((screen.navigation.push.mock.calls[0] as unknown[])[1]).toEqual({ msg: 'VM7', type: 'M' });
    });

    it.each([
      { resultCode: '0', paid: true },
      { resultCode: 'SS200', paid: false },
      { resultCode: '-1', paid: false },
    ])('wallet result "$resultCode": the fee is marked paid $paid', ({ resultCode, paid }) => {
      const screen = open(fee());

      screen.pay()?.click();
      screen.http.expectOne(URL.paymentId).flush({ returnValueDTO: OK, paymentId: 'VM7' });
      screen.wallet.answer('success', { resultCode, msg: 'wallet' });

      expect(screen.pay()?.disabled).toBe(paid);
    });

    it('cancels on the back button during the payment id request and keeps the screen', () => {
      const screen = open(fee());
      screen.pay()?.click();

      screen.back.press();
      screen.http.expectOne(URL.paymentId).flush({ returnValueDTO: OK, paymentId: 'VM7' });

      expect(screen.overlays.at(-1)?.closed).toBe(true);
      expect(screen.wallet.calls).toEqual([]);
      expect(screen.navigation.pop).not.toHaveBeenCalled();
      screen.back.press();
      expect(screen.navigation.pop).toHaveBeenCalledOnce();
    });

    it('removes its back action the first time it is left', () => {
      const screen = open(fee());

      screen.page.ionViewWillLeave();

      expect(screen.back.priorities()).toEqual([]);
    });
  });

  describe('opened with a fee notice', () => {
    const FEES = [
      fee({ rid: 1, year: 2026, month: 2 }),
      fee({ rid: 2, year: 2026, month: 3, managementfee: 1999, cutoffdate: '2026-03-31' }),
      fee({ rid: 3, year: '2026', month: '7', managementfee: 2100 }),
    ];

    function lookUp(
      notice: NoticeDTO,
      answer: object = { returnValueDTO: OK, managementfeeResultDTO: FEES },
    ) {
      const screen = open(notice);
      const request = screen.http.expectOne(URL.fees);
      expect(request.request.body).toBe('livingunitid=1001');
      screen.http.expectOne(URL.read).flush({ returnValueDTO: OK });
      request.flush(answer);
      return screen;
    }

    it("shows the notice's own month, amount and cut-off while the fee is looked up, without a pay button", () => {
      const screen = open(feeNotice());

      expect(screen.shown()).toEqual(['03', '1920.5', '2026-03-31']);
      expect(screen.pay()).toBeNull();
      expect(screen.http.expectOne(URL.read).request.body).toBe('recordid=9001');
    });

    it.each<[string, Partial<NoticeDTO>, number | undefined]>([
      ['"03" finds the month 3', { noticeitem: '03' }, 2],
      ['"2026" and "7" find the texts "2026" and "7"', { noticeitem: '7' }, 3],
      ['"07" does not find the text "7"', { noticeitem: '07' }, undefined],
      ['another year finds nothing', { noticetitle: '2025', noticeitem: '3' }, undefined],
    ])('the lookup: %s', (_case, members, rid) => {
      const screen = lookUp(feeNotice(members));

      if (rid === undefined) {
        expect(screen.pay()).toBeNull();
        expect(log).toHaveBeenCalledWith('no fee of the unit matches the notice: the notice stays shown');
      } else {
        expect(screen.pay()).not.toBeNull();
        screen.pay()?.click();
        expect(screen.http.expectOne(URL.paymentId).request.body).toBe(`recordId=%5B${rid}%5D&paymentType=E`);
      }
    });

    it('shows the matching fee and pays its managementfee', () => {
      const screen = lookUp(feeNotice());

      expect(screen.shown()).toEqual(['3', '1999', '2026-03-31']);
      screen.pay()?.click();
      screen.http.expectOne(URL.paymentId).flush({ returnValueDTO: OK, paymentId: 'VM8' });
      expect(screen.wallet.calls[0].request.price).toBe('1999');
    });

    it.each([
      ['refused', { returnValueDTO: { status: 'SF01', msg: 'no' } }],
      ['answered without fees', { returnValueDTO: OK }],
    ])('keeps the notice shown when the lookup is %s', (_case, answer) => {
      const screen = lookUp(feeNotice(), answer);

      expect(screen.shown()).toEqual(['03', '1920.5', '2026-03-31']);
      expect(screen.pay()).toBeNull();
    });

    it('keeps the notice shown and logs when the lookup fails', () => {
      const screen = open(feeNotice());
      screen.http.expectOne(URL.read).flush({ returnValueDTO: OK });
      screen.http.expectOne(URL.fees).flush('', { status: 500, statusText: 'Server Error' });

      expect(screen.shown()).toEqual(['03', '1920.5', '2026-03-31']);
      expect(log.mock.calls[0][0]).toBe('management fees not loaded');
    });
  });
});
