/*
 * Checks what the estate server answers about a resident's records: profile, units, notices, fees,
 * messages and attachments, and how it refuses bad requests. Tests sign in, post form fields to an
 * endpoint and compare a named member of the reply with the demo data, often as a set, so that a
 * missing value and an unexpected one both fail. Field types count as much as values, since ids
 * and months appear both as numbers and as texts. R1002 serves as the second resident, against
 * whom the limits of access are tried.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../src/api';
import { Api, R1002, found, useServer, type Body } from './helpers';

const { api } = useServer();

type Json = Record<string, unknown>;

/**
 * Signs in anew on each call as the default resident. Tests that need several answers under one
 * token, or another resident, call the api themselves.
 */
async function records(endpoint: string, member: string, body: Body = ''): Promise<Json[]> {
  const { token } = await api().signIn();
  return (await api().ok(endpoint, token, body))[member] as Json[];
}

describe('resident records', () => {
  it('answers the profile with its seven texts', async () => {
    const profile = (await api().ok('getresidentuserprofile', (await api().signIn()).token))[
      'residentUserResultDTO'
    ];
    // The comparison is exact, so an extra field in the profile fails it as well as a missing one.
    expect(profile).toEqual({
      residentname: 'Alex Chan Tai-man',
      address: expect.any(String),
      ecardno: 'VM-2024-001001',
      paycode: 'PC1001',
      ecardissuedate: '2024-03-18',
      profilepic: expect.any(String),
      userid: 'R1001',
    });
  });

  it('lists the living units in order, with the resident role and a text id among the numbers', async () => {
    const units = await records('getresidentlivingunits', 'livingunitResultDTO');
    // Equality here is strict about types: 1001 and 2002 must be numbers and '3003' a text, in
    // this order.
    expect(units.map((u) => [u['livingunitid'], u['residentrole'], u['housecode']])).toEqual([
      [1001, 'owner', 'A-12-03'],
      [2002, 'resident', 'C-05-01'],
      ['3003', 'owner', 'H-07'],
    ]);
    // The keys are sorted so that their order in the JSON does not matter.
    expect(Object.keys(units[0] ?? {}).sort()).toEqual([
      'address',
      'housecode',
      'housenumber',
      'livingunitid',
      'residentrole',
    ]);
  });

  it('answers the seven contact settings', async () => {
    const names = (await records('getappconfigurations', 'appConfigurationResultDTO')).map((c) => c['name']);
    // Accepts the names in whatever order the server lists them.
    expect(names).toEqual(
      expect.arrayContaining([
        'bmo.contact.phone.countryCode',
        'bmo.contact.phone.phoneNumber',
        'bmo.contact.fax.countryCode',
        'bmo.contact.fax.phoneNumber',
        'bmo.contact.email.to',
        'bmo.address.eng',
        'bmo.address.chi',
      ]),
    );
  });

  it('publishes the app own version by default, to a GET without sign-in or envelope', async () => {
    // The expected version is read from the package.json two folders up, so a version bump needs
    // no change here.
    const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8'));
    const reply = await api().call('getappversion', '', { method: 'GET' });
    // Exact equality also proves that no returnValueDTO comes along.
    expect(reply.json).toEqual({ app_version: version });
  });

  it('answers about 60 notices of 2024 to 2026, of every type and state, with the wire types', async () => {
    const notices = await records('getresidentnotices', 'noticeResultDTO', '{}');
    expect(notices.length).toBeGreaterThanOrEqual(55);
    // The first four characters of the issue date are the year, e.g. '2024' from '2024-03-18
    // 09:00:00'.
    expect(new Set(notices.map((n) => String(n['issuedate']).slice(0, 4)))).toEqual(
      new Set(['2024', '2025', '2026']),
    );
    expect(new Set(notices.map((n) => n['noticetype']))).toEqual(
      new Set([
        'Payment Reminder',
        'Management Fee',
        'Normal Notice',
        'Mass Upload',
        'Estate Newsletter',
        'Festival Greeting',
      ]),
    );
    expect(new Set(notices.map((n) => n['priority']))).toEqual(new Set([0, 1]));
    expect(new Set(notices.map((n) => n['readflag']))).toEqual(new Set([0, 1]));
    // The third unit is the number 3003 here but the text '3003' in the list of living units, so a
    // client cannot match the two with strict equality.
    expect(new Set(notices.map((n) => n['livingunitid']))).toEqual(new Set([1001, 2002, 3003]));
    for (const notice of notices) {
      expect(notice).toMatchObject({
        noticeid: expect.any(Number),
        noticerecordid: expect.any(Number),
        noticeamount: expect.any(Number),
        issuedate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        housecode: expect.any(String),
      });
      for (const date of ['expirydate', 'duedate']) {
        // Both dates are optional. They are checked only when present, and carry no time of day,
        // unlike the issue date.
        if (date in notice) expect(notice[date]).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      }
    }
    // At least one notice must arrive with its script tag intact, neither stripped nor escaped on
    // the way.
    expect(notices.some((n) => String(n['noticeitem']).includes('<script>'))).toBe(true);
  });

  it('answers "Management Fee" notices whose title and month match a fee record loosely', async () => {
    const { token } = await api().signIn();
    const notices = (await api().ok('getresidentnotices', token, '{}'))['noticeResultDTO'] as Json[];
    const reminders = notices.filter((n) => n['noticetype'] === 'Management Fee');
    const fees = [] as Json[];
    // Fees are read per unit, so the lists of both units are joined before the reminders are
    // matched against them.
    for (const livingunitid of ['1001', '3003']) {
      const answer = await api().ok('getlivingunitmanagementfees', token, { livingunitid });
      fees.push(...(answer['managementfeeResultDTO'] as Json[]));
    }
    // Loose equality as the app compares: a number against a text as numbers, two texts as texts.
    const loose = (a: unknown, b: unknown): boolean =>
      typeof a === typeof b ? a === b : Number(a) === Number(b);
    // A fee matches when its year equals the title and its month the item. Month 7 matches '07',
    // because Number('07') is 7, but a text '7' would not match the text '07'.
    const matched = reminders.filter((n) =>
      fees.some((f) => loose(f['year'], n['noticetitle']) && loose(f['month'], n['noticeitem'])),
    );
    // Exactly one reminder must have no matching fee, so the data covers that case too. Adding a
    // fee or a reminder to the demo data can upset this count.
    expect(matched.length).toBe(reminders.length - 1);
    // Makes sure that the leading-zero case really occurs in the data.
    expect(reminders.map((n) => n['noticeitem'])).toContain('07');
  });

  it('answers fees of two years with the resident role, paid, unpaid and one unexpected status', async () => {
    const { token } = await api().signIn();
    const towerA = (await api().ok('getlivingunitmanagementfees', token, { livingunitid: '1001' }))[
      'managementfeeResultDTO'
    ] as Json[];
    expect(new Set(towerA.map((f) => f['year']))).toEqual(new Set([2025, 2026]));
    expect(new Set(towerA.map((f) => f['status']))).toEqual(new Set(['paid', 'unpaid', 'processing']));
    // Relies on the order of the answer: the fee of January 2025 comes first.
    expect(towerA[0]).toEqual({
      rid: expect.any(Number),
      year: 2025,
      month: 1,
      managementfee: 1860,
      status: 'paid',
      cutoffdate: '2025-01-31',
      residentrole: 'owner',
    });
    const towerC = (await api().ok('getlivingunitmanagementfees', token, { livingunitid: '2002' }))[
      'managementfeeResultDTO'
    ] as Json[];
    // An empty list would give an empty set and fail, so this also proves that the unit has fees.
    expect(new Set(towerC.map((f) => f['residentrole']))).toEqual(new Set(['resident']));
  });

  it('answers messages of the three types, with and without an amount', async () => {
    const messages = await records('getresidentmessages', 'messageResultDTO', '{}');
    expect(messages.length).toBeGreaterThanOrEqual(15);
    expect(new Set(messages.map((m) => m['messagetype']))).toEqual(
      new Set(['Payment Reminder', 'Normal Notice', 'Payment Finish Message']),
    );
    // A message without an amount lacks the key altogether, whereas each notice above must carry a
    // numeric amount.
    expect(messages.some((m) => !('messageamount' in m))).toBe(true);
    expect(messages.some((m) => typeof m['messageamount'] === 'number')).toBe(true);
  });

  it('shows each resident only the records of their own units', async () => {
    const { token } = await api().signIn(R1002);
    const notices = (await api().ok('getresidentnotices', token, '{}'))['noticeResultDTO'] as Json[];
    const messages = (await api().ok('getresidentmessages', token, '{}'))['messageResultDTO'] as Json[];
    // Both lists go into one set, so a single record of another unit in either of them fails the
    // test.
    expect(new Set([...notices, ...messages].map((r) => r['livingunitid']))).toEqual(new Set([2002]));
    // Asking openly for the fees of a unit that is not theirs is refused, not answered with an
    // empty list.
    const fees = await api().call('getlivingunitmanagementfees', { livingunitid: '1001' }, { token });
    expect(Api.status(fees)).toBe('S025');
  });
});

describe('single records, read marks and attachments', () => {
  it('answers one notice and one message by record id, and marks them read', async () => {
    const { token } = await api().signIn();
    const notices = (await api().ok('getresidentnotices', token, '{}'))['noticeResultDTO'] as Json[];
    const messages = (await api().ok('getresidentmessages', token, '{}'))['messageResultDTO'] as Json[];
    // Notices and messages behave alike but differ in endpoint and field names, so each case
    // carries its names and one loop runs the same steps for both.
    const cases = [
      {
        record: found(
          notices.find((n) => n['readflag'] === 0),
          'an unread notice',
        ),
        id: 'noticerecordid',
        single: 'getsingleresidentnotice',
        read: 'readnotice',
        member: 'noticeResultDTO',
      },
      {
        record: found(
          messages.find((m) => m['readflag'] === 0),
          'an unread message',
        ),
        id: 'messagerecordid',
        single: 'getsingleresidentmessage',
        read: 'readmessage',
        member: 'messageResultDTO',
      },
    ];
    for (const { record, id, single, read, member } of cases) {
      // The lists give record ids as numbers, while form fields are texts.
      const recordid = String(record[id]);
      // The single record must equal the list entry in full, with its readflag of 0, so this step
      // has to come before the record is marked read.
      expect((await api().ok(single, token, { recordid }))[member]).toEqual([record]);
      await api().ok(read, token, { recordid });
      expect(((await api().ok(single, token, { recordid }))[member] as Json[])[0]?.['readflag']).toBe(1);
    }
  });

  it('answers an unknown record with an empty list to reads and "S025" to changes', async () => {
    const { token } = await api().signIn(R1002);
    for (const endpoint of ['getsingleresidentnotice', 'getsingleresidentmessage']) {
      const reply = await api().ok(endpoint, token, { recordid: '70001' });
      // Picks the list by position, since its name differs between the two endpoints. This holds
      // as long as the envelope status comes first in the reply and the list second.
      expect(Object.values(reply)[1]).toEqual([]);
    }
    expect(
      (await api().ok('getresidentnoticeattachments', token, { noticeid: '5002' }))['noticeAttachmentDTO'],
    ).toEqual([]);
    for (const endpoint of ['readnotice', 'readmessage']) {
      expect(Api.status(await api().call(endpoint, { recordid: '1' }, { token }))).toBe('S025');
    }
  });

  it('serves every attachment as the real file, with its name', async () => {
    const { token } = await api().signIn();
    const notices = (await api().ok('getresidentnotices', token, '{}'))['noticeResultDTO'] as Json[];
    // The opening characters expected for each extension. docx and xlsx files are ZIP archives,
    // which is why both start with PK.
    const magic: Record<string, string> = {
      pdf: '%PDF',
      docx: 'PK',
      xlsx: 'PK',
      png: '\x89PNG',
      txt: 'Veldmoor',
    };
    // Collects the extensions met, so that the last check fails if the demo data stops covering
    // one of them.
    const seen = new Set<string>();
    for (const notice of notices) {
      const list = (
        await api().ok('getresidentnoticeattachments', token, { noticeid: String(notice['noticeid']) })
      )['noticeAttachmentDTO'] as Json[];
      for (const attachment of list) {
        const filename = String(attachment['filename']);
        // Takes what follows the last dot, 'pdf' from 'a.b.pdf'. A name without a dot gives -1 + 1
        // = 0 and so the whole name, which then fails as unknown.
        const extension = filename.slice(filename.lastIndexOf('.') + 1);
        const reply = await api().call(
          'downloadresidentnoticeattachment',
          { attachrid: String(attachment['attachmentrid']), housecode: String(notice['housecode']) },
          { token },
        );
        expect(reply.status).toBe(200);
        // For an unlisted extension the fallback text cannot match the file, and the failure
        // message then names the extension.
        const expected = magic[extension] ?? `a known extension, not ${extension}`;
        // Decoded as latin1 because that maps each byte to one character; the first PNG byte,
        // 0x89, would be lost in UTF-8.
        expect(reply.bytes.subarray(0, expected.length).toString('latin1')).toBe(expected);
        // The name is compared without percent-encoding, so this holds only for file names that
        // need none.
        expect(reply.headers.get('content-disposition')).toBe(`attachment; filename*=UTF-8''${filename}`);
        seen.add(extension);
      }
    }
    expect(seen).toEqual(new Set(Object.keys(magic)));
  });

  it('refuses a download with another house code, or of an attachment that is not the resident', async () => {
    const { token } = await api().signIn(R1002);
    // The first pair names an attachment this resident can get, but with another unit's house
    // code. Both pairs must answer the same 404.
    for (const fields of [
      { attachrid: '616', housecode: 'A-12-03' },
      { attachrid: '601', housecode: 'A-12-03' },
    ]) {
      expect((await api().call('downloadresidentnoticeattachment', fields, { token })).status).toBe(404);
    }
    // The counterpart to the first refusal: with the right house code the same attachment is
    // served, so the code alone made the difference.
    expect(
      (
        await api().call(
          'downloadresidentnoticeattachment',
          { attachrid: '616', housecode: 'C-05-01' },
          { token },
        )
      ).status,
    ).toBe(200);
  });

  it('serves the profile picture as JPEG, and 404 to a resident without one', async () => {
    const withPicture = await api().call('downloadprofilepic', '', { token: (await api().signIn()).token });
    expect(withPicture.headers.get('content-type')).toBe('image/jpeg');
    // ff d8 ff are the bytes a JPEG file starts with.
    expect(withPicture.bytes.subarray(0, 3).toString('hex')).toBe('ffd8ff');
    const without = await api().call('downloadprofilepic', '', { token: (await api().signIn(R1002)).token });
    expect(without.status).toBe(404);
  });
});

describe('bad input', () => {
  // A recordId must be the JSON text of a list with one plain id. '123' parses but is no list,
  // '[1,2]' holds two ids, '[{"a":1}]' holds an object, and '[40001' does not parse at all.
  it.each([
    ['getsingleresidentnotice', {}, 'recordid'],
    ['getsingleresidentnotice', { recordid: '12a' }, 'recordid'],
    ['readmessage', { recordid: '' }, 'recordid'],
    ['getresidentnoticeattachments', { noticeid: '-1' }, 'noticeid'],
    ['downloadresidentnoticeattachment', { attachrid: '601' }, 'housecode'],
    ['getlivingunitmanagementfees', {}, 'livingunitid'],
    ['getpaymentid', { recordId: '123', paymentType: 'E' }, 'recordId'],
    ['getpaymentid', { recordId: '[1,2]', paymentType: 'E' }, 'recordId'],
    ['getpaymentid', { recordId: '[{"a":1}]', paymentType: 'N' }, 'recordId'],
    ['getpaymentid', { recordId: '[40001', paymentType: 'E' }, 'recordId'],
    ['getpaymentid', { recordId: '[40001]', paymentType: 'X' }, 'paymentType'],
  ])('%s with %j answers HTTP 400 naming %s', async (endpoint, fields, field) => {
    // Signing in first matters: without a token these endpoints would answer 401 and the fields
    // would not be what is tested.
    const { token } = await api().signIn();
    const reply = await api().call(endpoint, fields, { token });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ returnValueDTO: { status: 'E400', msg: `Bad Request: ${field}` } });
  });

  it.each([
    ['an unknown endpoint', 'getsomething', 'POST', 404, undefined],
    ['an endpoint name in another case', 'GetAppVersion', 'GET', 404, undefined],
    ['GET of a POST endpoint', 'getresidentnotices', 'GET', 405, 'POST'],
    ['POST of the version query', 'getappversion', 'POST', 405, 'GET'],
  ])('answers %s with its HTTP status and an envelope', async (_, endpoint, method, status, allow) => {
    // No token is sent, yet a GET of getresidentnotices must give 405 and not 401, so the method
    // is checked before the sign-in.
    const reply = await api().call(endpoint, '', { method });
    expect(reply.status).toBe(status);
    expect(Api.status(reply)).toBe(`E${status}`);
    // A missing header reads as null, which is turned into undefined to match the table.
    expect(reply.headers.get('allow') ?? undefined).toBe(allow);
  });

  it('answers HTTP 401 to every signed-in endpoint without a token', async () => {
    // Goes through the server's own endpoint table, so an endpoint added there as signed-in is
    // covered without a change here.
    for (const endpoint of ENDPOINTS.filter((e) => e.signedIn)) {
      // The second argument puts the endpoint's name into the failure message, as the loop would
      // otherwise not tell which one failed.
      expect((await api().call(endpoint.name, '')).status, endpoint.name).toBe(401);
    }
  });

  it('answers an oversized body with HTTP 413 and no stack trace', async () => {
    const reply = await api().call('oauthapplogin', { loginID: 'R1001', password: 'x'.repeat(20_000) });
    expect(reply.status).toBe(413);
    expect(reply.json).toEqual({ returnValueDTO: { status: 'E413', msg: 'Payload Too Large' } });
  });

  it('reads a body of another content type as no fields', async () => {
    // The credentials are the ones that sign in successfully as form fields, so the refusal comes
    // from the content type and not from a wrong password.
    const reply = await api().call('oauthapplogin', '{"loginID":"R1001","password":"Veldmoor2026"}', {
      headers: { 'content-type': 'application/json' },
    });
    expect(Api.status(reply)).toBe('SF01');
  });
});
