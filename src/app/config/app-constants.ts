/** Result codes of the `returnValueDTO.status` of server answers, compared as exact texts. */
export const AppConstants = {
  ERROR: {
    NOERROR: '000',
    SYSTEMERROR: 'S99',
    LOGININCORRECT: 'SF01',
    FORGETPASSWORD: 'SF02',
    PENDINGEMAILVERIFICATION: 'SF03',
    REGISTRATIONEXPIRED: 'SF04',
    ACCOUNTNOTACTIVE: 'SF05',
    FORCECHANGEPASSWORD: 'SF06',
    PORTALLOGININCORRECT: 'SP01',
    PORTALACCOUNTNOTACTIVE: 'SP02',
    PORTALFORCECHANGEPASSWORD: 'SP03',
    UNAUTHORIZEDTOMODIFY: 'S025',
    PAYMENTNOTCOMPLETE: 'SM12',
    ALREADYPAID: 'SM09',
  },
} as const;

/** Codes the app reacts to that the table above does not name. */
export const SIGN_OUT_STATUS = {
  SESSION_ENDED: 'SD01',
  SIGNED_IN_ELSEWHERE: 'SG02',
  TOKEN_REVOKED: 'SG03',
} as const;
