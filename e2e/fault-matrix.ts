/**
 * The fault matrix: every endpoint the app calls, the scenario that makes the app send it, and for
 * every fault the stand-in can put into the answer what the resident is to see. Run by
 * fault-matrix.e2e.ts; e2e/README.md explains how to read it.
 */

import type { SignInKey } from '../src/app/net/sign-in-store';

/** The sign-in store's keys. */
export type StoreKey = SignInKey;

export const FAULTS = {
  'HTTP 500': { kind: 'http', status: 500 },
  'HTTP 401': { kind: 'http', status: 401 },
  'HTTP 403': { kind: 'http', status: 403 },
  'HTTP 503': { kind: 'http', status: 503 },
  hang: { kind: 'hang' },
  drop: { kind: 'drop' },
  'invalid JSON': { kind: 'invalid-json' },
  'no returnValueDTO': { kind: 'no-envelope' },
  SF01: { kind: 'code', code: 'SF01', msg: serverMessage('SF01') },
  SD01: { kind: 'code', code: 'SD01', msg: serverMessage('SD01') },
  SG02: { kind: 'code', code: 'SG02', msg: serverMessage('SG02') },
  SG03: { kind: 'code', code: 'SG03', msg: serverMessage('SG03') },
  S99: { kind: 'code', code: 'S99', msg: serverMessage('S99') },
  SM12: { kind: 'code', code: 'SM12', msg: serverMessage('SM12') },
  SM09: { kind: 'code', code: 'SM09', msg: serverMessage('SM09') },
} as const;

export type FaultName = keyof typeof FAULTS;

/** The message the stand-in writes into an answer with this result code. */
export function serverMessage(code: string): string {
  return `The estate server answered ${code}.`;
}

/** What one cell expects once the faulty answer (or its absence) has reached the app. */
export interface Expected {
  /** `same`: the screen that sent the request stays on top; `login`: the login screen shows. */
  screen: 'same' | 'login';
  /** The toasts shown, in any order; none when empty. */
  toasts: readonly (string | RegExp)[];
  /** Sign-in store keys that are gone afterwards; no other key may go. */
  removes: readonly StoreKey[];
  /** Page time the cell lets pass on Playwright's clock before it looks (the 10-second limits). */
  afterMs?: number;
  /** The loading overlay stays open: the request is still awaited. */
  overlayOpen?: true;
}

const CONNECTION_ERROR = 'Cannot connect to server, please try again later';
const ANOTHER_LOGIN = 'Your account has been auto logged-out as there is another login on other device.';
/** The sign-out toast of an HTTP status: it names the status code and its text. */
const systemBusy = (status: number) => new RegExp(`^System Busy\\(.*-${status}-`);

const SIGNED_OUT: readonly StoreKey[] = ['token', 'resident'];
const SIGNED_OUT_FOR_GOOD: readonly StoreKey[] = ['token', 'resident', 'refreshtoken'];
const LOGGED_OUT: readonly StoreKey[] = [
  'token',
  'refreshtoken',
  'resident',
  'livingunit',
  'credentials',
  'unreadNotice',
  'unreadMessage',
];

export const same = (...toasts: (string | RegExp)[]): Expected => ({ screen: 'same', toasts, removes: [] });
const signOut = (toast: string | RegExp, removes = SIGNED_OUT_FOR_GOOD): Expected => ({
  screen: 'login',
  toasts: [toast],
  removes,
});

/**
 * What every request gets from the request pipeline, whichever screen sent it: the sign-out codes
 * and HTTP 401/403/503 end the sign-in with one toast; any other code shows the server's message;
 * every other failure shows nothing and leaves the screen as it was.
 */
export const PIPELINE: Record<Exclude<FaultName, 'SM12' | 'SM09'>, Expected> = {
  'HTTP 500': same(),
  'HTTP 401': signOut(systemBusy(401)),
  'HTTP 403': signOut(systemBusy(403)),
  'HTTP 503': signOut(systemBusy(503)),
  hang: same(),
  drop: same(),
  'invalid JSON': same(),
  'no returnValueDTO': same(),
  SF01: same(serverMessage('SF01')),
  SD01: signOut(serverMessage('SD01'), SIGNED_OUT),
  SG02: signOut(ANOTHER_LOGIN),
  SG03: signOut(serverMessage('SG03')),
  S99: signOut(serverMessage('S99')),
};

/**
 * A download is read as raw bytes, so the pipeline finds no result code in it, whatever the bytes
 * say: a coded answer is taken as the file itself.
 */
const DOWNLOAD: typeof PIPELINE = {
  ...PIPELINE,
  SF01: same(),
  SD01: same(),
  SG02: same(),
  SG03: same(),
  S99: same(),
};

/** How a cell reaches the request; fault-matrix.e2e.ts gives each its steps. */
export type Scenario =
  | 'sign in'
  | 'open the app signed in'
  | 'open the app signed in, token near expiry'
  | 'open the app signed in, push registration stored'
  | 'open the profile'
  | 'open contact us'
  | 'open a notice'
  | 'pay a notice'
  | 'open an attachment'
  | 'open a message'
  | 'open the fee summary'
  | 'change the password'
  | 'log out';

export interface Row {
  endpoint: string;
  scenario: Scenario;
  /** The screen the request is sent from, which `same` cells expect to stay. */
  screen: string;
  cells: Partial<Record<FaultName, Expected>>;
}

export const MATRIX: readonly Row[] = [
  {
    endpoint: 'oauthapplogin',
    scenario: 'sign in',
    screen: 'page-login',
    cells: {
      ...PIPELINE,
      'HTTP 500': same(CONNECTION_ERROR),
      'HTTP 401': { ...signOut(systemBusy(401)), toasts: [systemBusy(401), CONNECTION_ERROR] },
      'HTTP 403': { ...signOut(systemBusy(403)), toasts: [systemBusy(403), CONNECTION_ERROR] },
      'HTTP 503': { ...signOut(systemBusy(503)), toasts: [systemBusy(503), CONNECTION_ERROR] },
      hang: { ...same('Connection Timeout'), afterMs: 10000 },
      drop: same(CONNECTION_ERROR),
      'invalid JSON': same(CONNECTION_ERROR),
      'no returnValueDTO': same(CONNECTION_ERROR),
    },
  },
  {
    // A refusal of any kind ends the sign-in; a transport failure keeps the tokens for the next try,
    // and so does an answer that carries no result code at all (it refuses nothing).
    endpoint: 'oauthapprefreshtoken',
    scenario: 'open the app signed in, token near expiry',
    screen: 'page-home',
    cells: {
      ...PIPELINE,
      SF01: signOut(serverMessage('SF01')),
      SD01: signOut(serverMessage('SD01')),
    },
  },
  {
    endpoint: 'getresidentlivingunits',
    scenario: 'open the app signed in',
    screen: 'page-home',
    cells: PIPELINE,
  },
  {
    endpoint: 'getresidentuserprofile',
    scenario: 'open the app signed in',
    screen: 'page-home',
    cells: PIPELINE,
  },
  {
    endpoint: 'getresidentnotices',
    scenario: 'open the app signed in',
    screen: 'page-home',
    cells: PIPELINE,
  },
  {
    endpoint: 'getresidentmessages',
    scenario: 'open the app signed in',
    screen: 'page-home',
    cells: PIPELINE,
  },
  { endpoint: 'getappversion', scenario: 'open the app signed in', screen: 'page-home', cells: PIPELINE },
  {
    endpoint: 'updatetoken',
    scenario: 'open the app signed in, push registration stored',
    screen: 'page-home',
    cells: PIPELINE,
  },
  { endpoint: 'downloadprofilepic', scenario: 'open the profile', screen: 'page-profile', cells: DOWNLOAD },
  {
    endpoint: 'getappconfigurations',
    scenario: 'open contact us',
    screen: 'page-contact-us',
    cells: PIPELINE,
  },
  {
    endpoint: 'getsingleresidentnotice',
    scenario: 'open a notice',
    screen: 'page-notice-detail',
    cells: PIPELINE,
  },
  {
    endpoint: 'getresidentnoticeattachments',
    scenario: 'open a notice',
    screen: 'page-notice-detail',
    cells: PIPELINE,
  },
  { endpoint: 'readnotice', scenario: 'open a notice', screen: 'page-notice-detail', cells: PIPELINE },
  {
    endpoint: 'downloadresidentnoticeattachment',
    scenario: 'open an attachment',
    screen: 'page-notice-detail',
    cells: { ...DOWNLOAD, hang: { ...same(), overlayOpen: true } },
  },
  {
    endpoint: 'getpaymentid',
    scenario: 'pay a notice',
    screen: 'page-notice-detail',
    cells: {
      ...PIPELINE,
      hang: { ...same(), overlayOpen: true },
      SM12: same(serverMessage('SM12')),
      SM09: same(serverMessage('SM09')),
    },
  },
  {
    endpoint: 'getsingleresidentmessage',
    scenario: 'open a message',
    screen: 'page-message-detail',
    cells: PIPELINE,
  },
  { endpoint: 'readmessage', scenario: 'open a message', screen: 'page-message-detail', cells: PIPELINE },
  {
    endpoint: 'getlivingunitmanagementfees',
    scenario: 'open the fee summary',
    screen: 'page-summary',
    cells: PIPELINE,
  },
  {
    endpoint: 'changepassword',
    scenario: 'change the password',
    screen: 'page-password',
    cells: { ...PIPELINE, hang: { ...same(), overlayOpen: true } },
  },
  {
    // Logout ends locally whatever the server does, at the latest after 10 seconds.
    endpoint: 'logout',
    scenario: 'log out',
    screen: 'page-settings',
    cells: {
      'HTTP 500': { ...same(), screen: 'login', removes: LOGGED_OUT },
      'HTTP 401': { ...signOut(systemBusy(401)), removes: LOGGED_OUT },
      'HTTP 403': { ...signOut(systemBusy(403)), removes: LOGGED_OUT },
      'HTTP 503': { ...signOut(systemBusy(503)), removes: LOGGED_OUT },
      hang: { ...same(), screen: 'login', removes: LOGGED_OUT, afterMs: 10000 },
      drop: { ...same(), screen: 'login', removes: LOGGED_OUT },
      'invalid JSON': { ...same(), screen: 'login', removes: LOGGED_OUT },
      'no returnValueDTO': { ...same(), screen: 'login', removes: LOGGED_OUT },
      SF01: { ...same(serverMessage('SF01')), screen: 'login', removes: LOGGED_OUT },
      SD01: { ...signOut(serverMessage('SD01')), removes: LOGGED_OUT },
      SG02: { ...signOut(ANOTHER_LOGIN), removes: LOGGED_OUT },
      SG03: { ...signOut(serverMessage('SG03')), removes: LOGGED_OUT },
      S99: { ...signOut(serverMessage('S99')), removes: LOGGED_OUT },
    },
  },
];
