/*
 * Takes payments through the whole cycle against a running estate server: sign in, get a payment
 * id, let the wallet endpoint pay it, then read the record again. A payable bundles a record's
 * type, id and price with its own way of rereading the paid state, so one test body serves fees,
 * notices and messages. The order of calls matters: the wallet refuses an id that was not granted,
 * and a record turns paid through the signed notification, not through the wallet call as such.
 * The last test starts a server of its own, because the notification secret comes from the
 * environment.
 */
import { describe, expect, it } from 'vitest';
import { startEstateServer } from '../src/server';
import { NOTIFICATION_MAX_AGE_MS, signNotification } from '../src/wallet-service';
import { Api, FORM, R1002, found, useServer } from './helpers';

const { api, controls } = useServer();

type Json = Record<string, unknown>;

interface Payable {
  type: 'E' | 'N' | 'M';
  /**
   * Fee rids come as numbers and as texts, and the type has to survive the trip: 40021 is sent as
   * [40021], but 'F3003-202611' as ["F3003-202611"].
   */
  id: number | string;
  /**
   * Text, because the wallet request carries it as text. The comparison on the server is not one
   * of texts: the same fee goes through with '1920.5' here and with '1920.50' in the last test.
   */
  price: string;
  /** Reads the record's paid state back from the server. */
  paid: (token: string) => Promise<unknown>;
}

/**
 * The unit id is needed to read the fee back, which is done by listing the fees of that unit and
 * picking one.
 */
const fee = (id: number | string, livingunitid: string, price: string): Payable => ({
  type: 'E',
  id,
  price,
  paid: async (token) => {
    const fees = (await api().ok('getlivingunitmanagementfees', token, { livingunitid }))[
      'managementfeeResultDTO'
    ];
    // The comparison is strict, so the id must have the server's own type: '40021' would miss the
    // numeric rid 40021 and give undefined instead of a status.
    return (fees as Json[]).find((f) => f['rid'] === id)?.['status'];
  },
});

/**
 * Works in two steps: the first call fixes what differs between notices and messages, the second
 * supplies the record, so both kinds share one way of reading.
 */
const single =
  (type: 'N' | 'M', endpoint: string, member: string) =>
  (id: number, price: string): Payable => ({
    type,
    id,
    price,
    // The endpoint answers a list even for one record. An empty list gives undefined here, so a
    // missing record shows up as a failed comparison and not as a TypeError.
    paid: async (token) =>
      ((await api().ok(endpoint, token, { recordid: String(id) }))[member] as Json[])[0]?.['paidstatus'],
  });
const notice = single('N', 'getsingleresidentnotice', 'noticeResultDTO');
const message = single('M', 'getsingleresidentmessage', 'messageResultDTO');

/**
 * Returns the whole reply body and not just the id, since several tests look at the status and
 * message of a refusal.
 */
async function paymentId(token: string, payable: Pick<Payable, 'type' | 'id'>): Promise<Json> {
  const reply = await api().call(
    'getpaymentid',
    { recordId: JSON.stringify([payable.id]), paymentType: payable.type },
    { token },
  );
  return reply.json;
}

/**
 * The notification address is part of the wallet request. It defaults to this server's own
 * endpoint, and one test overrides it to see a foreign address refused.
 */
async function walletPays(
  merTradeNo: string,
  price: string,
  notifyUrl = `${api().server.apiUrl}/paydonenotification`,
) {
  // The wallet lives beside the API, under the server's root address, and takes JSON where the API
  // takes form fields, so the request is made directly with fetch.
  const response = await fetch(`${api().server.url}/wallet/singlepayment`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      merTradeNo,
      price,
      currency: 'HKD',
      notifyUrl,
      appId: '1000000001',
      callbackId: '2000000002',
    }),
  });
  return { status: response.status, ...((await response.json()) as { accepted: boolean; msg: string }) };
}

/** Record ids of the demo estate, found by their titles so the tests read as the demo does. */
async function recordIds(
  token: string,
): Promise<{ notice: (title: string) => number; message: (title: string) => number }> {
  const notices = (await api().ok('getresidentnotices', token, '{}'))['noticeResultDTO'] as Json[];
  const messages = (await api().ok('getresidentmessages', token, '{}'))['messageResultDTO'] as Json[];
  // Both lists are read once, but a title is searched only when asked for, so the fee cases do not
  // depend on any title.
  return {
    notice: (title) =>
      found(
        notices.find((n) => n['noticetitle'] === title),
        title,
      )['noticerecordid'] as number,
    message: (title) =>
      found(
        messages.find((m) => m['messagetitle'] === title),
        title,
      )['messagerecordid'] as number,
  };
}

describe('the payment cycle', () => {
  // The cases are functions because a record id is known only after sign-in. The fee cases ignore
  // the ids passed to them.
  it.each([
    ['a fee with a numeric rid', async () => fee(40021, '1001', '1920.5')],
    ['a fee with a text rid', async () => fee('F3003-202611', '3003', '2450')],
    [
      'a payment reminder notice',
      async (ids: Awaited<ReturnType<typeof recordIds>>) =>
        notice(ids.notice('Parcel locker deposit'), '100'),
    ],
    [
      'a payment reminder message',
      async (ids: Awaited<ReturnType<typeof recordIds>>) =>
        message(ids.message('Key card replacement'), '50'),
    ],
  ])('pays %s: payment id, wallet, signed notification, then paid and "SM09"', async (_, build) => {
    const { token } = await api().signIn();
    const payable = await build(await recordIds(token));
    // Without this check, a record that was paid from the start would let the later "paid" check
    // pass for nothing.
    expect(await payable.paid(token)).toBe('unpaid');

    const granted = await paymentId(token, payable);
    expect(granted).toEqual({
      returnValueDTO: { status: '000', msg: 'Success' },
      paymentId: expect.stringMatching(/^VM[0-9A-F]{20}$/),
    });
    // Asking again before paying must return the same id, so a repeated request does not open a
    // second payment.
    expect(await paymentId(token, payable)).toEqual(granted);

    expect(await walletPays(String(granted['paymentId']), payable.price)).toEqual({
      status: 200,
      accepted: true,
      msg: 'payment done',
    });
    // No waiting is needed: the wallet answers only after its notification has been answered, so
    // the record is already up to date.
    expect(await payable.paid(token)).toBe('paid');
    expect((await paymentId(token, payable))['returnValueDTO']).toEqual({
      status: 'SM09',
      msg: 'This item has already been paid.',
    });
  });

  // The closing "as const" keeps each type as the literal 'E' or 'N' that paymentId demands; plain
  // strings would be too wide.
  it.each([
    [
      'a fee of a unit where the resident is only a resident',
      { type: 'E', id: 42010 },
      'Only the owner of the unit can pay its management fee.',
    ],
    ['a fee with an unexpected status', { type: 'E', id: 40012 }, 'This item cannot be paid.'],
    ['a fee of another estate unit', { type: 'E', id: 99999 }, 'This is not allowed for your account.'],
    ['a notice without an amount', { type: 'N', id: 70001 }, 'This item cannot be paid.'],
  ] as const)('refuses %s with "S025"', async (_, payable, msg) => {
    const { token } = await api().signIn();
    expect((await paymentId(token, payable))['returnValueDTO']).toEqual({ status: 'S025', msg });
  });

  it('refuses to pay a "Management Fee" notice itself: the fee is paid as "E"', async () => {
    const { token } = await api().signIn();
    const notices = (await api().ok('getresidentnotices', token, '{}'))['noticeResultDTO'] as Json[];
    const reminder = found(
      notices.find((n) => n['noticetype'] === 'Management Fee'),
      'a fee reminder',
    );
    const answer = await paymentId(token, { type: 'N', id: reminder['noticerecordid'] as number });
    expect((answer['returnValueDTO'] as Json)['status']).toBe('S025');
  });

  it('answers "SM12" while a payment the wallet took is not confirmed, e.g. for a wrong amount', async () => {
    const { token } = await api().signIn();
    const payable = fee(40021, '1001', '1920.5');
    const { paymentId: id } = await paymentId(token, payable);
    // The fee is 1920.5, so a payment of 1.00 must not settle it.
    const wallet = await walletPays(String(id), '1.00');
    expect(wallet.accepted).toBe(false);
    expect(await payable.paid(token)).toBe('unpaid');
    expect((await paymentId(token, payable))['returnValueDTO']).toMatchObject({ status: 'SM12' });
    // The failed attempt has used up the id: even the right amount is refused now, which is why
    // "SM12" is answered above and not a fresh id.
    expect((await walletPays(String(id), '1920.5')).accepted).toBe(false);
  });

  // The wallet judges by the status in the reply body. With null there is no status to read, hence
  // "(undefined)" in its message; with "000" it reports success although nothing was recorded.
  it.each([
    ['null', null, { accepted: false, msg: 'the estate server refused the notification (undefined)' }],
    ['the status "000"', { returnValueDTO: { status: '000' } }, { accepted: true, msg: 'payment done' }],
  ])(
    'lets the wallet service go by the body "/paydonenotification" is made to answer, %s; no payment is recorded',
    async (_, body, report) => {
      const { token } = await api().signIn();
      const payable = fee(40021, '1001', '1920.5');
      const { paymentId: id } = await paymentId(token, payable);
      // Has to be set before the wallet pays, because the notification is sent during that call.
      await controls().failNext('paydonenotification', { kind: 'body', body });
      expect(await walletPays(String(id), '1920.5')).toEqual({ status: 200, ...report });
      expect(await payable.paid(token)).toBe('unpaid');
    },
  );

  it('refuses wallet payments that are not for this server or not granted', async () => {
    const { token } = await api().signIn();
    const { paymentId: id } = await paymentId(token, fee(40021, '1001', '1920.5'));
    // The id and amount are right here, so the address alone causes the refusal.
    expect((await walletPays(String(id), '1920.5', 'https://elsewhere.example/notify')).accepted).toBe(false);
    expect((await walletPays('VM0000', '1920.5')).accepted).toBe(false);
    const malformed = await fetch(`${api().server.url}/wallet/singlepayment`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ merTradeNo: id }),
    });
    expect(malformed.status).toBe(400);
    expect(await malformed.json()).toEqual({ accepted: false, msg: 'price must be a non-empty text' });
  });
});

describe('the wallet notification', () => {
  // Returns the HTTP status and the envelope code together, because they vary separately: a bad
  // signature gives 401 with "E401", a replay gives 200 with "S025".
  async function notify(fields: Record<string, string>) {
    const reply = await api().call('paydonenotification', fields);
    return { status: reply.status, code: Api.status(reply) };
  }

  it('refuses a forged signature, and a replay of the real notification', async () => {
    const { token } = await api().signIn(R1002);
    const ids = await recordIds(token);
    const payable = message(ids.message('Tower C storage room'), '300');
    const { paymentId: id } = await paymentId(token, payable);
    // Everything but the signature is plausible, including a current timestamp, so the refusal can
    // only come from the signature.
    const forged = { merTradeNo: String(id), resultCode: '0', amount: '300', timestamp: String(Date.now()) };
    expect(await notify({ ...forged, signature: 'f'.repeat(64) })).toEqual({ status: 401, code: 'E401' });
    expect(await notify(forged)).toEqual({ status: 401, code: 'E401' });
    expect(await payable.paid(token)).toBe('unpaid');

    await walletPays(String(id), '300');
    // The two forged attempts are in the recorded requests as well; the wallet's own notification
    // is the last one.
    const notifications = (await controls().requests()).filter((r) =>
      r.path.endsWith('/paydonenotification'),
    );
    const sent = found(notifications.at(-1), 'the notification of the wallet service');
    expect(sent.headers['content-type']).toBe(FORM);
    expect([...new URLSearchParams(sent.body).keys()]).toEqual([
      'merTradeNo',
      'resultCode',
      'amount',
      'timestamp',
      'signature',
    ]);
    // The copy carries a genuine signature, so it gets past the 401 answer and is refused as a
    // payment that is no longer open.
    expect(await notify(Object.fromEntries(new URLSearchParams(sent.body)))).toEqual({
      status: 200,
      code: 'S025',
    });
  });

  it('answers HTTP 400 to a notification with a missing field', async () => {
    expect(await notify({ merTradeNo: 'VM1', resultCode: '0', amount: '1' })).toEqual({
      status: 400,
      code: 'E400',
    });
  });
});

describe('the shared notification secret', () => {
  it('comes from VELDMOOR_WALLET_NOTIFY_SECRET, and an out-of-date notification is refused', async () => {
    const secret = 'a-secret-shared-with-the-wallet-service';
    // The variable must be set before the start and can be removed right after it, so that servers
    // started later do not pick it up.
    process.env['VELDMOOR_WALLET_NOTIFY_SECRET'] = secret;
    const server = await startEstateServer({ port: 0 });
    delete process.env['VELDMOOR_WALLET_NOTIFY_SECRET'];
    try {
      const own = new Api(server);
      const { token } = await own.signIn();
      const { paymentId: merTradeNo } = await own.ok('getpaymentid', token, {
        recordId: '[40021]',
        paymentType: 'E',
      });
      const notify = async (timestamp: number) => {
        const fields = {
          merTradeNo: String(merTradeNo),
          resultCode: '0',
          amount: '1920.50',
          timestamp: String(timestamp),
        };
        // The signature covers the four fields, so it is computed before being added to them.
        return Api.status(
          await own.call('paydonenotification', { ...fields, signature: signNotification(fields, secret) }),
        );
      };
      // One second past the limit, with a correct signature. The stale attempt must come first:
      // after a successful one, "S025" could just as well mean a replay.
      expect(await notify(Date.now() - NOTIFICATION_MAX_AGE_MS - 1000)).toBe('S025');
      expect(await notify(Date.now())).toBe('000');
    } finally {
      await server.close();
    }
  });
});
