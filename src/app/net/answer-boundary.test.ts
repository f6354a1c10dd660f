/*
 * Pins down what `admitAnswer` drops, keeps and returns unchanged. The first table pairs a
 * received body with what may remain of it, the next test checks that sound records are passed on
 * rather than copied, and the last covers bodies that are not JSON objects.
 */
import { admitAnswer } from './answer-boundary';

const ENVELOPE = { status: '000', msg: '' };
/**
 * `futureMember` is a member the app does not know; it must survive, since records are never
 * trimmed to their known members.
 */
const UNIT = { livingunitid: 7, residentrole: 'owner', housecode: 'A-1', futureMember: 'kept' };

describe('admitAnswer', () => {
  it.each([
    {
      what: 'list elements that are not records',
      body: { returnValueDTO: ENVELOPE, livingunitResultDTO: [null, 'x', 3, [UNIT], UNIT] },
      admitted: { returnValueDTO: ENVELOPE, livingunitResultDTO: [UNIT] },
    },
    {
      what: 'a list of nothing but null',
      body: { returnValueDTO: ENVELOPE, noticeResultDTO: [null] },
      admitted: { returnValueDTO: ENVELOPE, noticeResultDTO: [] },
    },
    {
      what: 'a payload list that is not a list',
      body: { returnValueDTO: ENVELOPE, messageResultDTO: { 0: UNIT }, managementfeeResultDTO: null },
      admitted: { returnValueDTO: ENVELOPE },
    },
    {
      what: 'an envelope without a text status',
      body: { returnValueDTO: {}, noticeResultDTO: [] },
      admitted: { noticeResultDTO: [] },
    },
    {
      what: 'an envelope that is not a record',
      body: { returnValueDTO: '000' },
      admitted: {},
    },
    {
      what: 'a grant whose refresh token is not a text',
      body: {
        returnValueDTO: ENVELOPE,
        loginTokenDTO: { token: 't', refresh_token: null, expires_in: 3600 },
      },
      admitted: { returnValueDTO: ENVELOPE },
    },
    {
      what: 'a grant without a token',
      body: { returnValueDTO: ENVELOPE, loginTokenDTO: { refresh_token: 'r', expires_in: '3600' } },
      admitted: { returnValueDTO: ENVELOPE },
    },
    {
      what: 'a grant whose lifetime is neither number nor text',
      body: { returnValueDTO: ENVELOPE, loginTokenDTO: { token: 't', refresh_token: 'r', expires_in: [] } },
      admitted: { returnValueDTO: ENVELOPE },
    },
    {
      what: 'a profile that is a list',
      body: { returnValueDTO: ENVELOPE, residentUserResultDTO: [{ residentname: 'A' }] },
      admitted: { returnValueDTO: ENVELOPE },
    },
    {
      what: 'a payment id that is a record',
      body: { returnValueDTO: ENVELOPE, paymentId: { id: 1 } },
      admitted: { returnValueDTO: ENVELOPE },
    },
  ])('leaves out $what', ({ body, admitted }) => {
    // A failed check costs only the member concerned: an envelope of `{}` is dropped, while the
    // empty notice list beside it stays.
    expect(admitAnswer(body)).toEqual(admitted);
  });

  it('keeps a sound answer as received, unknown members and the records themselves', () => {
    // A lifetime of "3600s" passes because any text or number is accepted here; reading the digits
    // is left to `AuthProvider`.
    const grant = { token: 't', refresh_token: 'r', expires_in: '3600s', scope: 'app' };
    const body = {
      returnValueDTO: { status: 'SF01', msg: 'wrong', code: 9 },
      loginTokenDTO: grant,
      livingunitResultDTO: [UNIT],
      serverNote: 'kept',
    };

    const admitted = admitAnswer(body) as typeof body;

    expect(admitted).toEqual(body);
    // `toBe` asks for the same object. The list around the unit is a new array made by filtering,
    // but its elements are the received ones.
    expect(admitted.loginTokenDTO).toBe(grant);
    expect(admitted.livingunitResultDTO[0]).toBe(UNIT);
  });

  // A list at the top level counts as no record, so `[1, 2]` comes back as the same array with its
  // numbers unfiltered.
  it.each([null, 'text', 42, [1, 2], new ArrayBuffer(4)])('passes %j on untouched', (body) => {
    expect(admitAnswer(body)).toBe(body);
  });
});
