import type { MockInstance } from 'vitest';

import { DiagnosticLog, diagnosticLog } from '../../config/diagnostic-log';
import type { MessageDTO } from '../../net/records';
import { endpointUrl } from '../../net/server-request';
import { openPayingScreen } from '../../payment/testing/paying-screen';
import { ScreenName } from '../../ui/screen-routes';
import { MessageDetailPage } from './message-detail-page';

const URL = {
  single: endpointUrl('getsingleresidentmessage'),
  read: endpointUrl('readmessage'),
  paymentId: endpointUrl('getpaymentid'),
};
const OK = { status: '000', msg: '' };

function message(members: Partial<MessageDTO> = {}): MessageDTO {
  return {
    messageid: 3,
    messagerecordid: 8001,
    messagetitle: 'Key card replacement',
    messageitem: '<p>The charge is <b>HKD 50</b>.</p>',
    messagetype: 'Payment Reminder',
    livingunitid: 1001,
    messageamount: 50,
    issuedate: '2026/11/05 10:00:00',
    duedate: '2026-12-05',
    status: '',
    readflag: 1,
    residentrole: 'owner',
    ...members,
  };
}

function open(opened: MessageDTO, below: ScreenName | undefined = 'message') {
  const screen = openPayingScreen(MessageDetailPage, opened, { below });
  const payButton = () => screen.byTestId('message-detail-pay')[0] as HTMLButtonElement | undefined;
  const answerOpening = (fetched: unknown = opened) => {
    screen.http.expectOne(URL.single).flush({ returnValueDTO: OK, messageResultDTO: [fetched] });
    screen.http.expectOne(URL.read).flush({ returnValueDTO: OK });
  };
  return { ...screen, payButton, answerOpening };
}

describe('MessageDetailPage', () => {
  let log: MockInstance<DiagnosticLog['error']>;

  beforeEach(() => {
    vi.useFakeTimers();
    log = vi.spyOn(diagnosticLog, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('first load', () => {
    it('asks for the message, then sends the read mark, and registers its back action', () => {
      const screen = open(message({ readflag: 1 }));

      const sent = screen.http.match(() => true).map(({ request }) => [request.url, request.body]);
      expect(sent).toEqual([
        [URL.single, 'recordid=8001'],
        [URL.read, 'recordid=8001'],
      ]);
      expect(screen.back.priorities()).toEqual([1]);
    });

    it("shows the house code, then the server's record: title, date and time, markup, due date", async () => {
      const screen = open(message());
      screen.answerOpening(
        message({ messagetitle: 'Key card replacement (updated)', issuedate: '2026-11-05 10:07:30' }),
      );
      await screen.settle();

      expect(screen.text('message-detail-housecode')).toBe('A-12-03');
      expect(screen.text('message-detail-title')).toBe('Key card replacement (updated)');
      expect(screen.text('message-detail-date')).toBe('2026-11-05 10:07');
      expect(screen.byTestId('message-detail-item')[0].innerHTML).toBe('<p>The charge is <b>HKD 50</b>.</p>');
      expect(screen.text('message-detail-due')).toBe('2026-12-05');
    });

    it.each([
      ['refuses', { returnValueDTO: { status: 'S99', msg: 'no' } }],
      ['answers "000" with no message', { returnValueDTO: OK, messageResultDTO: [] }],
      ['answers "000" without the list', { returnValueDTO: OK }],
    ])('keeps the opening record when the server %s', async (_case, answer) => {
      const screen = open(message());
      screen.http.expectOne(URL.single).flush(answer);
      await screen.settle();

      expect(screen.text('message-detail-title')).toBe('Key card replacement');
      expect(screen.payButton()).toBeDefined();
    });

    it('keeps the opening record and logs when the requests fail', async () => {
      const screen = open(message());
      screen.http.expectOne(URL.single).flush('', { status: 500, statusText: 'Server Error' });
      screen.http.expectOne(URL.read).flush('', { status: 500, statusText: 'Server Error' });
      await screen.settle();

      expect(screen.text('message-detail-title')).toBe('Key card replacement');
      expect(log.mock.calls.map(([line]) => line)).toEqual([
        'single message not loaded',
        'message read mark not sent',
      ]);
    });

    it('opened without a record id asks nothing and shows what it was given', () => {
      const screen = open({ messagetitle: 'From a push' } as MessageDTO);

      screen.http.expectNone(() => true);
      expect(screen.text('message-detail-title')).toBe('From a push');
      expect(screen.text('message-detail-date')).toBe('');
    });

    it.each<{ name: string; below: ScreenName | undefined; published: number }>([
      { name: 'the home screen', below: 'home', published: 1 },
      { name: 'the message list', below: 'message', published: 0 },
    ])(
      'publishes "home:update" $published times with $name below, at the first showing only',
      async ({ below, published }) => {
        const screen = open(message(), below);

        screen.page.ionViewWillEnter();
        screen.page.ionViewWillEnter();
        await screen.settle();

        expect(screen.published).toHaveBeenCalledTimes(published);
      },
    );

    it('pops on the back button until it is first left, and not again afterwards', () => {
      const screen = open(message());

      screen.back.press();
      screen.page.ionViewWillLeave();
      screen.page.ionViewWillEnter();
      screen.back.press();

      expect(screen.navigation.pop).toHaveBeenCalledOnce();
      expect(screen.back.priorities()).toEqual([]);
    });
  });

  describe('rows and buttons', () => {
    it.each([
      { case: 'a payable reminder', members: {}, pay: true, paid: false, due: true },
      { case: 'an amount of 0', members: { messageamount: 0 }, pay: false, paid: false, due: true },
      { case: 'a paid reminder', members: { paidstatus: 'paid' }, pay: false, paid: true, due: true },
      {
        case: 'an amount that is a text',
        members: { messageamount: '50' },
        pay: false,
        paid: false,
        due: true,
      },
      { case: 'no amount', members: { messageamount: undefined }, pay: false, paid: false, due: true },
      {
        case: 'a payable normal message',
        members: { messagetype: 'Normal Notice' },
        pay: true,
        paid: false,
        due: false,
      },
      {
        case: 'a paid finish message',
        members: { messagetype: 'Payment Finish Message', paidstatus: 'paid' },
        pay: false,
        paid: true,
        due: false,
      },
    ])('$case: pay $pay, paid $paid, due date $due', ({ members, pay, paid, due }) => {
      const screen = open(message(members as Partial<MessageDTO>));

      expect(screen.byTestId('message-detail-pay').length > 0).toBe(pay);
      expect(screen.byTestId('message-detail-paid').length > 0).toBe(paid);
      expect(screen.byTestId('message-detail-due').length > 0).toBe(due);
      if (paid) expect((screen.byTestId('message-detail-paid')[0] as HTMLButtonElement).disabled).toBe(true);
    });

    it('never runs an injected script or event handler of the markup', () => {
      const screen = open(
        message({
          messageitem: '<img src=x onerror="alert(1)"><p onclick="alert(2)">Hi</p><script>alert(3)</script>',
        }),
      );

      const item = screen.byTestId('message-detail-item')[0];
      expect(item.querySelector('script, [onerror], [onclick]')).toBeNull();
      expect(item.textContent).toBe('Hi');
    });
  });

  describe('payment', () => {
    async function tapPay(answer?: object) {
      const screen = open(message());
      screen.answerOpening();
      await screen.settle();
      screen.payButton()?.click();
      const request = screen.http.expectOne(URL.paymentId);
      expect(request.request.body).toBe('recordId=%5B8001%5D&paymentType=M');
      if (answer) request.flush(answer);
      await screen.settle();
      return { screen, request };
    }

    it('hands the payment id and the amount to the wallet; on "0" shows "Paid" and the confirmation of type N', async () => {
      const { screen } = await tapPay({ returnValueDTO: OK, paymentId: 'VM42' });
      expect(screen.overlays).toEqual([{ key: 'PREPARE_FOR_PAY', closed: true }]);
      expect(screen.wallet.calls[0].request).toMatchObject({
        merTradeNo: 'VM42',
        price: '50',
        currency: 'HKD',
      });
      expect(screen.payButton()?.disabled).toBe(false);

      screen.wallet.answer('success', { resultCode: '0', msg: 'success' });

      expect(screen.payButton()).toBeUndefined();
      expect(screen.byTestId('message-detail-paid')).toHaveLength(1);
      expect((screen.navigation.push.mock.calls[0] as unknown[])[1]).toEqual({ msg: 'VM42', type: 'N' });
    });

    it.each([
      { code: 'SS200', msg: 'Wayfen is not installed', prompt: true },
      { code: 'E17', msg: 'Cancelled by the user', prompt: false },
    ])(
      'a failure $code shows the wallet message and code in a system alert (download prompt: $prompt)',
      async ({ code, msg, prompt }) => {
        const { screen } = await tapPay({ returnValueDTO: OK, paymentId: 'VM42' });

        screen.wallet.answer('failure', { resultCode: code, msg });

        expect(screen.alerts.show).toHaveBeenCalledExactlyOnceWith(`${msg} (${code})`);
        expect(screen.util.downloadWayfen).toHaveBeenCalledTimes(prompt ? 1 : 0);
        expect(screen.payButton()?.disabled).toBe(false);
        expect(screen.byTestId('message-detail-paid')).toHaveLength(0);
      },
    );

    it('"SS200" through the success callback offers the wallet app without an alert', async () => {
      const { screen } = await tapPay({ returnValueDTO: OK, paymentId: 'VM42' });

      screen.wallet.answer('success', { resultCode: 'SS200', msg: 'missing' });

      expect(screen.util.downloadWayfen).toHaveBeenCalledOnce();
      expect(screen.alerts.show).not.toHaveBeenCalled();
    });

    it('the back button during preparation closes the overlay, frees the button, and the wallet is never called', async () => {
      const { screen, request } = await tapPay();
      expect(screen.payButton()?.disabled).toBe(true);
      expect(screen.back.priorities()).toEqual([1, 2]);

      screen.back.press();
      request.flush({ returnValueDTO: OK, paymentId: 'VM42' });
      await screen.settle();

      expect(screen.overlays[0].closed).toBe(true);
      expect(screen.payButton()?.disabled).toBe(false);
      expect(screen.wallet.calls).toEqual([]);
      expect(screen.navigation.pop).not.toHaveBeenCalled();
    });

    it.each([
      ['"SM12"', { returnValueDTO: { status: 'SM12', msg: 'not complete' } }],
      ['"SM09"', { returnValueDTO: { status: 'SM09', msg: 'paid already' } }],
    ])('keeps the pay button disabled after a refusal %s, without the wallet', async (_case, answer) => {
      const { screen } = await tapPay(answer);

      await vi.advanceTimersByTimeAsync(60000);
      expect(screen.payButton()?.disabled).toBe(true);
      expect(screen.wallet.calls).toEqual([]);
    });
  });
});
