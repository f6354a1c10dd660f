import { HttpTestingController } from '@angular/common/http/testing';
import type { MockInstance } from 'vitest';

import { DiagnosticLog, diagnosticLog } from '../../config/diagnostic-log';
import type { NoticeDTO } from '../../net/records';
import { endpointUrl } from '../../net/server-request';
import { PAYMENT_RETRY_DELAY_MS } from '../../payment/single-payment-provider';
import { openPayingScreen } from '../../payment/testing/paying-screen';
import { FILE_VIEWER, FileViewerPort, SavedFile } from '../../platform/file-viewer';
import { PHONE_RUNTIME, PhonePlatformName } from '../../platform/phone-runtime';
import { ScreenName } from '../../ui/screen-routes';
import { NoticeDetailPage } from './notice-detail-page';

const URL = {
  single: endpointUrl('getsingleresidentnotice'),
  attachments: endpointUrl('getresidentnoticeattachments'),
  read: endpointUrl('readnotice'),
  download: endpointUrl('downloadresidentnoticeattachment'),
  paymentId: endpointUrl('getpaymentid'),
  mime: 'assets/mime.json',
};
const OK = { status: '000', msg: '' };
const MIME = { pdf: 'application/pdf', docx: 'application/msword-x' };

function notice(members: Partial<NoticeDTO> = {}): NoticeDTO {
  return {
    noticeid: 11,
    noticerecordid: 7001,
    noticetitle: 'Window cleaning charge',
    noticeitem: '<p>Cleaned on <b>2 May</b></p>',
    noticetype: 'Payment Reminder',
    livingunitid: 1001,
    noticeamount: 380.5,
    issuedate: '2025-05-06 10:10:00',
    expirydate: '',
    duedate: '2025-06-06',
    status: '',
    readflag: 0,
    priority: 0,
    paidstatus: 'unpaid',
    housecode: 'A-12-03',
    ...members,
  };
}

interface Options {
  platform?: PhonePlatformName;
  below?: ScreenName;
}

function open(opened: NoticeDTO, { platform = 'android', below = 'notice' }: Options = {}) {
  const saved: { name: string }[] = [];
  const opened_: { file: SavedFile; mediaType: string | undefined }[] = [];
  const files: FileViewerPort & { saveFails?: boolean; openFails?: unknown } = {
    async save(name) {
      if (files.saveFails) throw new Error('disk full');
      saved.push({ name });
      return { name, location: `folder/${name}` };
    },
    async open(file, mediaType) {
      if (files.openFails) throw files.openFails;
      opened_.push({ file, mediaType });
    },
  };
  const screen = openPayingScreen(NoticeDetailPage, opened, {
    below,
    providers: [
      { provide: FILE_VIEWER, useValue: files },
      { provide: PHONE_RUNTIME, useValue: { platform } },
    ],
  });
  /** Answers the three opening requests. */
  const answerOpening = (fetched: unknown = opened, attachments: unknown[] = []) => {
    screen.http.expectOne(URL.single).flush({ returnValueDTO: OK, noticeResultDTO: [fetched] });
    screen.http.expectOne(URL.attachments).flush({ returnValueDTO: OK, noticeAttachmentDTO: attachments });
    screen.http.expectOne(URL.read).flush({ returnValueDTO: OK });
  };
  return { ...screen, files, saved, openedFiles: opened_, answerOpening };
}

describe('NoticeDetailPage', () => {
  let log: MockInstance<DiagnosticLog['error']>;

  beforeEach(() => {
    vi.useFakeTimers();
    log = vi.spyOn(diagnosticLog, 'error').mockImplementation(() => undefined);
    vi.spyOn(diagnosticLog, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('first load', () => {
    it('asks for the notice, its attachments and the read mark at once, in that order, and registers its back action', () => {
      const screen = open(notice());

      const sent = screen.http
        .match(() => true)
        .map((request) => [request.request.url, request.request.body]);
      expect(sent).toEqual([
        [URL.single, 'recordid=7001'],
        [URL.attachments, 'noticeid=11'],
        [URL.read, 'recordid=7001'],
      ]);
      expect(screen.back.priorities()).toEqual([1]);
    });

    it('shows the house code, then the server record with its date, markup and due date', async () => {
      const screen = open(notice());
      screen.answerOpening(notice({ noticetitle: 'Window cleaning, updated' }));
      await screen.settle();

      expect(screen.text('detail-housecode')).toBe('A-12-03');
      expect(screen.text('detail-title')).toBe('Window cleaning, updated');
      expect(screen.text('detail-date')).toBe('2025-05-06 10:10');
      expect(screen.byTestId('detail-item')[0].innerHTML).toBe('<p>Cleaned on <b>2 May</b></p>');
      expect(screen.text('detail-due')).toBe('2025-06-06');
    });

    it.each([
      ['refuses', { returnValueDTO: { status: 'SF01', msg: 'no' } }],
      ['holds no notice', { returnValueDTO: OK, noticeResultDTO: [] }],
    ])('keeps the opening record when the server %s', async (_case, answer) => {
      const screen = open(notice());
      screen.http.expectOne(URL.single).flush(answer);
      await screen.settle();

      expect(screen.text('detail-title')).toBe('Window cleaning charge');
    });

    it('keeps the opening record and logs when the notice cannot be fetched', async () => {
      const screen = open(notice());
      screen.http.expectOne(URL.single).flush('', { status: 500, statusText: 'Server Error' });
      screen.http.expectOne(URL.read).flush('', { status: 500, statusText: 'Server Error' });
      await screen.settle();

      expect(screen.text('detail-title')).toBe('Window cleaning charge');
      expect(log.mock.calls.map(([line]) => line)).toEqual([
        'single notice not loaded',
        'notice read mark not sent',
      ]);
    });

    it('asks nothing it has no id for, and says so', () => {
      const screen = open({ noticetitle: 'From a push' } as NoticeDTO);

      screen.http.expectNone(() => true);
      expect(screen.text('detail-title')).toBe('From a push');
      expect(log).toHaveBeenCalledTimes(2);
    });

    it.each<{ name: string; below: ScreenName | undefined; published: number }>([
      { name: 'the home screen', below: 'home', published: 1 },
      { name: 'the notice list', below: 'notice', published: 0 },
      { name: 'nothing', below: undefined, published: 0 },
    ])(
      'publishes "home:update" $published times with $name below, at the first showing only',
      async ({ below, published }) => {
        const screen = open(notice(), { below });

        screen.page.ionViewWillEnter();
        screen.page.ionViewWillEnter();
        await screen.settle();

        expect(screen.published).toHaveBeenCalledTimes(published);
        expect(screen.navigation.screenBelow).toHaveBeenCalledExactlyOnceWith(screen.element);
      },
    );

    it('pops on the back button until it is first left, and not again afterwards', () => {
      const screen = open(notice());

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
      { case: 'a payable reminder', members: {}, pay: true, paid: false, due: true, item: true },
      {
        case: 'an amount of 0',
        members: { noticeamount: 0 },
        pay: false,
        paid: false,
        due: true,
        item: true,
      },
      {
        case: 'a paid notice',
        members: { paidstatus: 'paid' },
        pay: false,
        paid: true,
        due: true,
        item: true,
      },
      {
        case: 'a fee notice',
        members: { noticetype: 'Management Fee', noticeitem: '' },
        pay: false,
        paid: false,
        due: false,
        item: false,
      },
      {
        case: 'a normal notice without body',
        members: { noticetype: 'Normal Notice', noticeitem: '' },
        pay: true,
        paid: false,
        due: false,
        item: false,
      },
      {
        case: 'an amount that is a text',
        members: { noticeamount: '50' },
        pay: false,
        paid: false,
        due: true,
        item: true,
      },
    ])('$case: pay $pay, paid $paid, due date $due, item $item', ({ members, pay, paid, due, item }) => {
      const screen = open(notice(members as Partial<NoticeDTO>));

      expect(screen.byTestId('detail-pay').length > 0).toBe(pay);
      expect(screen.byTestId('detail-paid').length > 0).toBe(paid);
      expect(screen.byTestId('detail-due').length > 0).toBe(due);
      expect(screen.byTestId('detail-item').length > 0).toBe(item);
    });

    it('never runs an injected script or event handler of the markup', () => {
      const screen = open(
        notice({ noticeitem: '<p onclick="alert(1)">Drill</p><script>alert(2)</script><b>28 March</b>' }),
      );

      expect(screen.byTestId('detail-item')[0].innerHTML).toBe('<p>Drill</p><b>28 March</b>');
    });
  });

  describe('attachments', () => {
    const ATTACHMENTS = [
      { attachmentrid: 607, filename: 'fees.2025.final.pdf' },
      { attachmentrid: 'H7-0617', filename: 'notes' },
    ];

    it.each<[string, PhonePlatformName, string[], string[]]>([
      [
        'Mass Upload',
        'android',
        ['Attachment.2025.final.pdf', 'Attachmentnotes'],
        ['ATTACHMENT.pdf', 'ATTACHMENT.notes'],
      ],
      [
        'Mass Upload',
        'ios',
        ['Attachment.2025.final.pdf', 'Attachmentnotes'],
        ['Attachment.pdf', 'Attachment.notes'],
      ],
      ['Normal Notice', 'android', ['fees.2025.final.pdf', 'notes'], ['fees.2025.final.pdf', 'notes']],
      ['Normal Notice', 'ios', ['fees.2025.final.pdf', 'notes'], ['Attachment.pdf', 'Attachment.notes']],
    ])('of a %s notice on %s show %j and are saved as %j', async (noticetype, platform, labels, names) => {
      const screen = open(notice({ noticetype }), { platform });
      screen.answerOpening(notice({ noticetype }), ATTACHMENTS);
      await screen.settle();

      expect(screen.byTestId('detail-attachment').map((button) => button.textContent?.trim())).toEqual(
        labels,
      );
      for (const button of screen.byTestId('detail-attachment')) {
        button.click();
        const download = screen.http.expectOne(URL.download);
        download.flush(new ArrayBuffer(8));
        await screen.settle();
        screen.http.expectOne(URL.mime).flush(MIME);
        await screen.settle();
      }

      expect(screen.saved.map(({ name }) => name)).toEqual(names);
      expect(screen.openedFiles.map(({ mediaType }) => mediaType)).toEqual(['application/pdf', undefined]);
    });

    it('downloads with the id and the notice\'s house code under "Extracting attachment", closed once saved', async () => {
      const screen = open(notice());
      screen.answerOpening(notice(), ATTACHMENTS);
      await screen.settle();

      screen.byTestId('detail-attachment')[1].click();
      const download = screen.http.expectOne(URL.download);
      expect(download.request.body).toBe('attachrid=H7-0617&housecode=A-12-03');
      expect(screen.overlays).toEqual([{ key: 'PREPARE_FOR_DOWNLING', closed: false }]);
      download.flush(new ArrayBuffer(8));
      await screen.settle();

      expect(screen.overlays[0].closed).toBe(true);
    });

    it.each([
      [
        'a failed download',
        (http: HttpTestingController) =>
          http.expectOne(URL.download).flush(new ArrayBuffer(0), { status: 404, statusText: 'Not Found' }),
        'attachment download failed',
      ],
      [
        'an empty download',
        (http: HttpTestingController) => http.expectOne(URL.download).flush(new ArrayBuffer(0)),
        'attachment download returned no bytes: nothing saved',
      ],
    ])('after %s closes the overlay, saves nothing and logs', async (_case, answer, line) => {
      const screen = open(notice());
      screen.answerOpening(notice(), ATTACHMENTS);
      await screen.settle();

      screen.byTestId('detail-attachment')[0].click();
      answer(screen.http);
      await screen.settle();

      expect([screen.overlays[0].closed, screen.saved]).toEqual([true, []]);
      expect(log.mock.calls.at(-1)?.[0]).toBe(line);
    });

    it('after a failed write closes the overlay, opens nothing and logs "error in the report creation"', async () => {
      const screen = open(notice());
      screen.answerOpening(notice(), ATTACHMENTS);
      await screen.settle();
      screen.files.saveFails = true;

      screen.byTestId('detail-attachment')[0].click();
      screen.http.expectOne(URL.download).flush(new ArrayBuffer(8));
      await screen.settle();

      screen.http.expectNone(URL.mime);
      expect([screen.overlays[0].closed, screen.openedFiles]).toEqual([true, []]);
      expect(log.mock.calls.at(-1)?.[0]).toBe('error in the report creation');
    });

    it('opens nothing when the file-type table cannot be read', async () => {
      const screen = open(notice());
      screen.answerOpening(notice(), ATTACHMENTS);
      await screen.settle();

      screen.byTestId('detail-attachment')[0].click();
      screen.http.expectOne(URL.download).flush(new ArrayBuffer(8));
      await screen.settle();
      screen.http.expectOne(URL.mime).flush('', { status: 404, statusText: 'Not Found' });
      await screen.settle();

      expect(screen.openedFiles).toEqual([]);
      expect(log.mock.calls.at(-1)?.[0]).toBe('file-type table unreadable: the file is not opened');
    });

    it("shows the opener's failure record as JSON text in a system alert", async () => {
      const screen = open(notice());
      screen.answerOpening(notice(), ATTACHMENTS);
      await screen.settle();
      screen.files.openFails = Object.assign(new Error('No app can open this file'), { code: 'NO_VIEWER' });

      screen.byTestId('detail-attachment')[0].click();
      screen.http.expectOne(URL.download).flush(new ArrayBuffer(8));
      await screen.settle();
      screen.http.expectOne(URL.mime).flush(MIME);
      await screen.settle();

      expect(screen.alerts.show).toHaveBeenCalledExactlyOnceWith(
        '{"message":"No app can open this file","code":"NO_VIEWER"}',
      );
    });

    it('leaves no overlay behind when the screen ends during a download', async () => {
      const screen = open(notice());
      screen.answerOpening(notice(), ATTACHMENTS);
      await screen.settle();

      screen.byTestId('detail-attachment')[0].click();
      screen.fixture.destroy();

      expect(screen.overlays[0].closed).toBe(true);
    });
  });

  describe('payment', () => {
    async function tapPay(answer: object) {
      const screen = open(notice());
      screen.answerOpening();
      await screen.settle();
      screen.byTestId('detail-pay')[0].click();
      const request = screen.http.expectOne(URL.paymentId);
      expect(request.request.body).toBe('recordId=%5B7001%5D&paymentType=N');
      request.flush(answer);
      await screen.settle();
      return screen;
    }

    const pay = (screen: ReturnType<typeof open>) =>
      screen.byTestId('detail-pay')[0] as HTMLButtonElement | undefined;

    it('keeps the pay button disabled for 10 s after "SM12", then enables it', async () => {
      const screen = await tapPay({ returnValueDTO: { status: 'SM12', msg: 'not complete' } });

      await vi.advanceTimersByTimeAsync(PAYMENT_RETRY_DELAY_MS - 1);
      expect(pay(screen)?.disabled).toBe(true);
      await vi.advanceTimersByTimeAsync(1);

      expect(pay(screen)?.disabled).toBe(false);
      expect(screen.wallet.calls).toEqual([]);
    });

    it('turns the pay button into the disabled "Paid" button after "SM09", without the wallet', async () => {
      const screen = await tapPay({ returnValueDTO: { status: 'SM09', msg: 'paid already' } });

      expect(pay(screen)).toBeUndefined();
      expect((screen.byTestId('detail-paid')[0] as HTMLButtonElement).disabled).toBe(true);
      expect(screen.wallet.calls).toEqual([]);
    });

    it('keeps the pay button disabled after any other refusal', async () => {
      const screen = await tapPay({ returnValueDTO: { status: 'SF01', msg: 'no' } });

      await vi.advanceTimersByTimeAsync(60000);
      expect(pay(screen)?.disabled).toBe(true);
    });

    it('after the wallet\'s "0" shows "Paid" and the confirmation with the payment id and type N', async () => {
      const screen = await tapPay({ returnValueDTO: OK, paymentId: 'VM9' });
      expect(screen.wallet.calls[0].request).toMatchObject({ merTradeNo: 'VM9', price: '380.5' });
      expect(pay(screen)?.disabled).toBe(false);

      screen.wallet.answer('success', { resultCode: '0', msg: 'success' });

      expect(screen.byTestId('detail-paid')).toHaveLength(1);
      expect((screen.navigation.push.mock.calls[0] as unknown[])[1]).toEqual({ msg: 'VM9', type: 'N' });
    });
  });
});
