/*
 * Sends requests to a server under test and records, as one row per check, whether its answers
 * follow the contract. `all` probes what needs no session first, then `signedIn` walks through a
 * session when credentials are given. Each step runs inside `check`, which turns the helper's
 * return value or exception into a row and hands the value on, so that later steps can reuse the
 * tokens, lists and records found earlier. The order matters: the second login replaces the first
 * session, the refresh replaces the tokens, and logout comes last because the final check needs an
 * ended session.
 */
import { randomBytes } from 'node:crypto';
import type { Contract, Operation } from './contract';
import { EstateClient, TransportError, type Language, type WireAnswer } from './estate-client';
import {
  conform,
  expectBytes,
  expectRefusal,
  expectStatus,
  Failed,
  magicOf,
  quote,
  readEnvelope,
  readJson,
} from './answers';

export type Result = 'PASS' | 'FAIL' | 'SKIP';

export interface Row {
  check: string;
  result: Result;
  /**
   * What was observed on PASS, how the expectation was missed on FAIL, or the reason on SKIP.
   */
  detail: string;
}

export interface Credentials {
  residentId: string;
  password: string;
}

/** The endpoints that change nothing, probed without a token. */
const READ_ENDPOINTS = [
  'getresidentuserprofile',
  'downloadprofilepic',
  'getresidentlivingunits',
  'getappconfigurations',
  'getresidentnotices',
  'getsingleresidentnotice',
  'getresidentnoticeattachments',
  'downloadresidentnoticeattachment',
  'getresidentmessages',
  'getsingleresidentmessage',
  'getlivingunitmanagementfees',
];
/**
 * Shared by login, `updatetoken` and logout, so that all three name the same device.
 */
const DEVICE = { deviceID: 'contract-runner', os: 'contract', osVersion: '1' };
/**
 * Used for the wrong-password logins when no credentials are given, so these attempts name no
 * resident supplied by the caller.
 */
const MADE_UP_RESIDENT_ID = 'contract-check';
/** Bound on the notices asked for their attachments while looking for one to download. */
const MAX_ATTACHMENT_LOOKUPS = 100;
/**
 * Codes that fail the wrong-old-password check although they are refusals: the resident should be
 * told of the mistake and stay signed in.
 */
const SIGN_OUT_CODES = ['SD01', 'SG02', 'SG03', 'S99'];

type Fields = Record<string, string>;
type Item = Record<string, unknown>;

/** Nothing to check here; the message says why. */
class Skipped extends Error {}

/**
 * The result of a check that passed. `value` is what later checks need; a check may pass without
 * one, and those depending on it then see undefined.
 */
interface Outcome<T> {
  detail: string;
  value?: T;
}

interface Tokens {
  token: string;
  refreshToken: string;
}

/**
 * Appends 12 random hex digits, so `made('Wrong')` is 17 characters long and differs from run to
 * run.
 */
function made(prefix: string): string {
  return prefix + randomBytes(6).toString('hex');
}

/** A list member of an answer that already conforms to its schema. */
function listOf(body: Item | undefined, member: string): Item[] {
  return (body?.[member] as Item[] | undefined) ?? [];
}

/**
 * Call this only on a body whose status was already found to be success: a failure answer may
 * conform to the schema without `loginTokenDTO`, and reading its members would then throw a
 * TypeError.
 */
function tokensOf(body: Item): Tokens {
  const dto = body['loginTokenDTO'] as { token: string; refresh_token: string };
  return { token: dto.token, refreshToken: dto.refresh_token };
}

/**
 * Only a count of 1 stays singular: 0 gives "0 notices", 1 gives "1 notice".
 */
function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

/** Runs the checks in order, one row each; read-only unless credentials are given. */
export class ConformanceRun {
  /**
   * Filled in the order the checks finish and returned by `all` as this same array, so a second
   * call on one instance would append to the rows of the first.
   */
  readonly rows: Row[] = [];
  /** False once a request got no HTTP answer at all. */
  private serverAnswered = true;

  constructor(
    private readonly contract: Contract,
    private readonly apiUrl: string,
  ) {}

  async all(credentials: Credentials | undefined): Promise<Row[]> {
    this.apiPath();
    await this.check('getappversion answers a version', () => this.version());
    // The flag is read only here. A transport failure in a later check fails that row alone, and
    // the run goes on.
    if (!this.serverAnswered) {
      this.skip('remaining checks', 'the server did not answer');
      return this.rows;
    }
    await this.check('getappversion ignores a stale bearer token', () => this.version(made('stale-token-')));
    // With credentials, the real resident ID is used, so that account receives one wrong-password
    // login per language.
    const residentId = credentials?.residentId ?? MADE_UP_RESIDENT_ID;
    for (const language of ['en', 'zh'] as const) {
      await this.check(`login with a wrong password answers SF01 (${language})`, () =>
        this.wrongPassword(residentId, language),
      );
    }
    for (const name of READ_ENDPOINTS) {
      await this.check(`no token: ${name} is refused`, () => this.refusedWithout(name, undefined));
    }
    await this.check('made-up token: getresidentuserprofile is refused', () =>
      this.refusedWithout('getresidentuserprofile', made('not-a-token-')),
    );
    if (credentials) await this.signedIn(credentials);
    else this.skip('signed-in checks', 'no --resident-id and --password given');
    return this.rows;
  }

  /**
   * Runs the session checks in sequence on one client whose token is set by `login`. A failed or
   * skipped listing yields undefined, which the checks built on it accept and usually turn into a
   * skip, so one failure does not end the sequence.
   */
  private async signedIn(credentials: Credentials): Promise<void> {
    let client = new EstateClient(this.apiUrl);
    let tokens = await this.check('login with the given credentials', () => this.login(client, credentials));
    if (!tokens) {
      this.skip('signed-in checks', 'sign-in failed');
      return;
    }
    await this.check('getresidentuserprofile', () => this.payload(client, 'getresidentuserprofile'));
    await this.check('downloadprofilepic is a JPEG', () => this.profilePicture(client));
    await this.check('getappconfigurations', () => this.payload(client, 'getappconfigurations'));
    const units = await this.check('getresidentlivingunits', () =>
      this.list(client, 'getresidentlivingunits', {}, 'livingunitResultDTO', 'unit'),
    );
    const notices = await this.check('getresidentnotices', () =>
      this.list(client, 'getresidentnotices', {}, 'noticeResultDTO', 'notice'),
    );
    const messages = await this.check('getresidentmessages', () =>
      this.list(client, 'getresidentmessages', {}, 'messageResultDTO', 'message'),
    );
    await this.check('getsingleresidentnotice', () =>
      this.single(client, 'getsingleresidentnotice', notices?.[0], 'noticerecordid', 'noticeResultDTO'),
    );
    await this.check('getsingleresidentmessage', () =>
      this.single(client, 'getsingleresidentmessage', messages?.[0], 'messagerecordid', 'messageResultDTO'),
    );
    const attachment = await this.check('getresidentnoticeattachments', () =>
      this.attachments(client, notices),
    );
    await this.check('downloadresidentnoticeattachment', () => this.download(client, attachment));
    const fees = await this.check('getlivingunitmanagementfees of owned units', () =>
      this.fees(client, units),
    );
    await this.check('readnotice on a notice already read', () =>
      this.markRead(client, 'readnotice', notices, 'noticerecordid'),
    );
    await this.check('readmessage on a message already read', () =>
      this.markRead(client, 'readmessage', messages, 'messagerecordid'),
    );
    await this.check('getpaymentid for a paid record answers SM09', () =>
      this.paidRecord(client, fees, notices, messages),
    );
    await this.check('updatetoken', () =>
      this.write(client, 'updatetoken', { deviceID: DEVICE.deviceID, os: DEVICE.os, deviceToken: '' }),
    );
    await this.check('changepassword with a wrong old password is refused', () =>
      this.wrongOldPassword(client, credentials.password),
    );
    const newer = new EstateClient(this.apiUrl);
    const newerTokens = await this.check('a second login answers SG02 to the older token', () =>
      this.secondLogin(client, newer, credentials),
    );
    // Client and tokens must change together, because the refresh compares its new tokens with
    // those of the same session. If the second-login check failed, the first pair stays in use for
    // the remaining checks.
    if (newerTokens) [client, tokens] = [newer, newerTokens];
    await this.refreshRotation(client, tokens);
    await this.check('logout', () => this.logout(client));
    await this.check('the token is refused after logout', () =>
      this.refused(client, 'getresidentuserprofile'),
    );
  }

  /**
   * Turns whatever `run` does into exactly one row and does not rethrow. `Skipped` becomes SKIP,
   * any other exception FAIL with its message. Callers get undefined for both, and cannot tell
   * them from a pass without a value except through the rows.
   */
  private async check<T>(name: string, run: () => Promise<Outcome<T>>): Promise<T | undefined> {
    try {
      const { detail, value } = await run();
      this.rows.push({ check: name, result: 'PASS', detail });
      return value;
    } catch (error) {
      if (error instanceof Skipped) {
        this.skip(name, error.message);
      } else {
        // Only a missing HTTP answer clears the flag; an answer with an error status or a wrong
        // body still shows that a server is there.
        if (error instanceof TransportError) this.serverAnswered = false;
        const detail = error instanceof Error ? error.message : String(error);
        this.rows.push({ check: name, result: 'FAIL', detail });
      }
      return undefined;
    }
  }

  private skip(check: string, detail: string): void {
    this.rows.push({ check, result: 'SKIP', detail });
  }

  private op(name: string): Operation {
    return this.contract.operation(name);
  }

  private send(client: EstateClient, name: string, fields: Fields = {}): Promise<WireAnswer> {
    return client.send(this.op(name), fields);
  }

  private apiPath(): void {
    // Compares the path alone, so host, port and query play no part, but a trailing slash counts
    // as a difference. A URL that does not parse throws out of `all`, since this step runs outside
    // `check`.
    const path = new URL(this.apiUrl).pathname;
    const ok = path === this.contract.apiPath;
    this.rows.push({
      check: 'API URL path',
      result: ok ? 'PASS' : 'FAIL',
      detail: ok ? path : `${quote(path)}, expected ${quote(this.contract.apiPath)}`,
    });
  }

  /** A signed-in app sends its token, perhaps an expired one, with the version query too. */
  private async version(token?: string): Promise<Outcome<never>> {
    const operation = this.op('getappversion');
    const client = new EstateClient(this.apiUrl);
    client.token = token;
    // The operation is copied so that `authenticated` can follow the presence of a token for this
    // request without changing the contract's own entry. The answer is read with `readJson` and
    // `conform` because it carries `app_version` at the top level and `expectStatus` would look
    // for an envelope.
    const value = readJson(await client.send({ ...operation, authenticated: token !== undefined }));
    conform(this.contract, operation.answerSchema ?? '', value);
    return { detail: `app_version ${quote((value as { app_version: string }).app_version)}` };
  }

  private loginFields(residentId: string, password: string): Fields {
    return {
      loginID: residentId,
      password,
      deviceID: DEVICE.deviceID,
      operId: 'APP',
      os: DEVICE.os,
      osVersion: DEVICE.osVersion,
    };
  }

  private async wrongPassword(residentId: string, language: Language): Promise<Outcome<never>> {
    const client = new EstateClient(this.apiUrl, language);
    // A random password makes an accidental match with the real one practically impossible.
    const answer = await this.send(client, 'oauthapplogin', this.loginFields(residentId, made('Wrong')));
    const { msg } = expectStatus(this.contract, this.op('oauthapplogin'), answer, 'SF01');
    return { detail: `msg ${quote(msg)}` };
  }

  private async refusedWithout(name: string, token: string | undefined): Promise<Outcome<never>> {
    const client = new EstateClient(this.apiUrl);
    client.token = token;
    return this.refused(client, name);
  }

  /**
   * Expects a refusal with whatever token the client holds: none, a made-up one, or the one left
   * over after logout.
   */
  private async refused(client: EstateClient, name: string): Promise<Outcome<never>> {
    const operation = this.op(name);
    // Every field the operation defines is filled with '1', so no field is missing from the
    // request. Fields `a` and `b`, for example, are sent as a=1 and b=1.
    const fields = Object.fromEntries(operation.fieldOrder.map((field) => [field, '1']));
    return { detail: expectRefusal(this.contract, operation, await client.send(operation, fields)) };
  }

  private async login(client: EstateClient, credentials: Credentials): Promise<Outcome<Tokens>> {
    const answer = await this.send(
      client,
      'oauthapplogin',
      this.loginFields(credentials.residentId, credentials.password),
    );
    const { body } = expectStatus(this.contract, this.op('oauthapplogin'), answer);
    const tokens = tokensOf(body);
    // Set only after the status has proved to be success; requests sent later through this client
    // rely on it.
    client.token = tokens.token;
    // The schema accepts a number or digits as text, and `JSON.stringify` keeps the two apart in
    // the report: 900 against "900".
    const lifetime = (body['loginTokenDTO'] as { expires_in: unknown }).expires_in;
    const cookies = client.cookies.names();
    return {
      detail: `expires_in ${JSON.stringify(lifetime)}; ${cookies.length ? `cookies set: ${cookies.join(', ')}` : 'no cookie set'}`,
      value: tokens,
    };
  }

  /**
   * Requires success and a body that conforms to the operation's schema; the list, single-record
   * and attachment checks build on it.
   */
  private async payload(client: EstateClient, name: string, fields: Fields = {}): Promise<Outcome<Item>> {
    const envelope = expectStatus(this.contract, this.op(name), await this.send(client, name, fields));
    return { detail: 'conforms', value: envelope.body };
  }

  private async list(
    client: EstateClient,
    name: string,
    fields: Fields,
    member: string,
    word: string,
  ): Promise<Outcome<Item[]>> {
    const { value } = await this.payload(client, name, fields);
    const items = listOf(value, member);
    return { detail: plural(items.length, word), value: items };
  }

  private async single(
    client: EstateClient,
    name: string,
    record: Item | undefined,
    idMember: string,
    member: string,
  ): Promise<Outcome<never>> {
    if (!record) throw new Skipped('no record to ask for');
    const id = record[idMember];
    const { value } = await this.payload(client, name, { recordid: String(id) });
    // The ID is sent as text but compared in its original type. If the list gave 11, the answer
    // must hold the number 11; "11" fails, and so does an empty list, whose first ID is undefined.
    const first = listOf(value, member)[0];
    if (first?.[idMember] !== id)
      throw new Failed(`asked for ${idMember} ${id}, got ${JSON.stringify(first?.[idMember])}`);
    return { detail: `${idMember} ${id}` };
  }

  private async profilePicture(client: EstateClient): Promise<Outcome<never>> {
    const operation = this.op('downloadprofilepic');
    const answer = await client.send(operation);
    // Has to come before `expectBytes`, which fails any status other than 200, whereas a resident
    // without a picture is no failure.
    if (answer.httpStatus === 404) throw new Skipped('the resident has no picture');
    const bytes = expectBytes(operation, answer, operation.magic);
    return { detail: `${bytes.length} bytes` };
  }

  private async attachments(
    client: EstateClient,
    notices: Item[] | undefined,
  ): Promise<Outcome<{ attachment: Item; notice: Item }>> {
    if (!notices?.length) throw new Skipped('no notices');
    // Notices are asked one at a time, and the search ends at the first with an attachment. With
    // 250 notices and no attachments, 100 requests are sent and the rest are left out.
    const asked = notices.slice(0, MAX_ATTACHMENT_LOOKUPS);
    for (const notice of asked) {
      const { value } = await this.payload(client, 'getresidentnoticeattachments', {
        noticeid: String(notice['noticeid']),
      });
      const found = listOf(value, 'noticeAttachmentDTO');
      if (found[0]) {
        // The notice is kept beside its attachment because the download also needs the notice's
        // `housecode`.
        return {
          detail: `notice ${notice['noticeid']}: ${plural(found.length, 'attachment')}`,
          value: { attachment: found[0], notice },
        };
      }
    }
    // Finding none is a pass, since each answer conformed. No value is returned, so the download
    // check skips.
    return { detail: `none of ${plural(asked.length, 'notice')} has attachments` };
  }

  private async download(
    client: EstateClient,
    found: { attachment: Item; notice: Item } | undefined,
  ): Promise<Outcome<never>> {
    if (!found) throw new Skipped('no attachment to download');
    const filename = String(found.attachment['filename']);
    const operation = this.op('downloadresidentnoticeattachment');
    const answer = await client.send(operation, {
      attachrid: String(found.attachment['attachmentrid']),
      housecode: String(found.notice['housecode']),
    });
    // The extension decides which leading bytes are expected: "plan.PDF" must start with 25504446.
    // With no extension or an unlisted one, only the HTTP status, the media type and a non-empty
    // body are checked.
    const bytes = expectBytes(operation, answer, magicOf(filename));
    return { detail: `${quote(filename)}, ${bytes.length} bytes` };
  }

  private async fees(client: EstateClient, units: Item[] | undefined): Promise<Outcome<Item[]>> {
    // An undefined list, left by a listing that failed, counts as no units and leads to the skip
    // below.
    const owned = (units ?? []).filter((unit) => unit['residentrole'] === 'owner');
    if (owned.length === 0) throw new Skipped('the resident owns no unit');
    const all: Item[] = [];
    for (const unit of owned) {
      const { value } = await this.list(
        client,
        'getlivingunitmanagementfees',
        { livingunitid: String(unit['livingunitid']) },
        'managementfeeResultDTO',
        'fee',
      );
      // One unit with a bad answer throws out of the loop and fails the whole check. When all
      // conform, two owned units with 3 and 0 fees are reported as "3 fees in 2 units".
      all.push(...(value ?? []));
    }
    return { detail: `${plural(all.length, 'fee')} in ${plural(owned.length, 'unit')}`, value: all };
  }

  private async markRead(
    client: EstateClient,
    name: string,
    items: Item[] | undefined,
    idMember: string,
  ): Promise<Outcome<never>> {
    // Picks a record that already has its flag set, so the call leaves no unread item marked as
    // read.
    const read = items?.find((item) => item['readflag'] === 1);
    if (!read) throw new Skipped('nothing is read yet, and nothing unread is marked');
    await this.write(client, name, { recordid: String(read[idMember]) });
    return { detail: `${idMember} ${read[idMember]}` };
  }

  private async paidRecord(
    client: EstateClient,
    fees: Item[] | undefined,
    notices: Item[] | undefined,
    messages: Item[] | undefined,
  ): Promise<Outcome<never>> {
    // A management fee is paid as the fee, so its notice is no payable record of its own.
    const candidates: [paymentType: string, record: Item | undefined, idMember: string][] = [
      ['E', fees?.find((fee) => fee['status'] === 'paid'), 'rid'],
      [
        'N',
        notices?.find(
          (notice) =>
            notice['paidstatus'] === 'paid' &&
            notice['noticetype'] !== 'Management Fee' &&
            Number(notice['noticeamount']) > 0,
        ),
        'noticerecordid',
      ],
      [
        'M',
        messages?.find((message) => message['paidstatus'] === 'paid' && Number(message['messageamount']) > 0),
        'messagerecordid',
      ],
    ];
    // The first kind with a paid record wins, in the order fee, notice, message. Without a paid
    // fee but with a paid notice, this yields 'N', that notice and 'noticerecordid'. The empty
    // array covers the case where none is found, leaving all three undefined for the skip below.
    const [paymentType, record, idMember] = candidates.find(([, candidate]) => candidate) ?? [];
    if (!paymentType || !record || !idMember) throw new Skipped('no paid fee, notice or message');
    const id = record[idMember];
    // The record ID travels as a JSON array in a text field, and its type shows: the number 11
    // becomes [11], the text "11" becomes ["11"].
    const answer = await this.send(client, 'getpaymentid', { recordId: JSON.stringify([id]), paymentType });
    const { msg } = expectStatus(this.contract, this.op('getpaymentid'), answer, 'SM09');
    return { detail: `${paymentType} ${JSON.stringify(id)}: msg ${quote(msg, 40)}` };
  }

  private async write(client: EstateClient, name: string, fields: Fields): Promise<Outcome<never>> {
    expectStatus(this.contract, this.op(name), await this.send(client, name, fields));
    return { detail: 'conforms' };
  }

  /** The new password is the current one, so even a server that wrongly accepts changes nothing. */
  private async wrongOldPassword(client: EstateClient, password: string): Promise<Outcome<never>> {
    const operation = this.op('changepassword');
    const answer = await client.send(operation, { oldPassword: made('Wrong'), newPassword: password });
    // Which failure code comes back is left open, so the envelope is read without an expected
    // status, and success and the sign-out codes are ruled out separately.
    const { status, msg } = readEnvelope(this.contract, operation, answer);
    if (status === '000') throw new Failed('accepted a wrong old password');
    if (SIGN_OUT_CODES.includes(status)) throw new Failed(`signed the resident out with ${quote(status)}`);
    return { detail: `status ${quote(status)} ${quote(msg, 40)}` };
  }

  private async secondLogin(
    older: EstateClient,
    newer: EstateClient,
    credentials: Credentials,
  ): Promise<Outcome<Tokens>> {
    // The newer login must succeed before the older client asks again, since it is what should end
    // the older session.
    const { value } = await this.login(newer, credentials);
    const answer = await this.send(older, 'getresidentuserprofile');
    // Needs HTTP 200 with an envelope holding SG02. A plain HTTP 401 fails here, although the
    // other refusal checks accept it.
    expectStatus(this.contract, this.op('getresidentuserprofile'), answer, 'SG02');
    return { detail: 'the newer session goes on', value };
  }

  /**
   * Uses up the refresh token in `old` and moves the client to the new access token. Its two
   * follow-up checks make sense only after a rotation, so when that check fails they are left out
   * without rows of their own.
   */
  private async refreshRotation(client: EstateClient, old: Tokens): Promise<void> {
    const refresh = this.op('oauthapprefreshtoken');
    const rotated = await this.check('oauthapprefreshtoken rotates both tokens', async () => {
      const answer = await client.send(refresh, { refresh_token: old.refreshToken });
      const fresh = tokensOf(expectStatus(this.contract, refresh, answer).body);
      if (fresh.token === old.token) throw new Failed('the access token is unchanged');
      if (fresh.refreshToken === old.refreshToken) throw new Failed('the refresh token is unchanged');
      // Reached only when both tokens differ from the old ones; otherwise the client keeps its
      // earlier token for the checks that follow.
      client.token = fresh.token;
      return { detail: 'new access and refresh tokens', value: fresh };
    });
    if (!rotated) return;
    await this.check('the refreshed access token is accepted', () =>
      this.payload(client, 'getresidentuserprofile'),
    );
    await this.check('the replaced refresh token is refused', async () => {
      // Sends the same refresh token a second time. Either HTTP 401/403 or a failure code listed
      // for the operation counts as a refusal.
      const answer = await client.send(refresh, { refresh_token: old.refreshToken });
      return { detail: expectRefusal(this.contract, refresh, answer) };
    });
  }

  private async logout(client: EstateClient): Promise<Outcome<never>> {
    const answer = await this.send(client, 'logout', { ...DEVICE, operId: 'APP' });
    // Any result code listed for logout passes and is shown in the row. Whether the session really
    // ended is tested by the check that follows.
    const { status } = readEnvelope(this.contract, this.op('logout'), answer);
    return { detail: `status ${quote(status)}` };
  }
}
