// The records the estate server answers with; member names are the wire names.

/** An identifier the app passes back exactly as received. */
export type Identifier = number | string;

/**
 * Describes the JSON records that the route handlers put into their answers, plus the envelope
 * that carries a result code and message. The types hold no behaviour, but some fields are working
 * state: the handlers change read flags and paid states in place on these records.
 */
export type ResidentRole = 'owner' | 'resident';

export interface ReturnValueDTO {
  status: string;
  msg: string;
}

export interface LoginTokenDTO {
  token: string;
  refresh_token: string;
  /**
   * Text for residents flagged for it, a number for the others: "3600" or 3600.
   */
  expires_in: number | string;
}

export interface ResidentUserDTO {
  residentname: string;
  address: string;
  ecardno: string;
  paycode: string;
  ecardissuedate: string;
  profilepic: string;
  userid: string;
}

export interface LivingUnitDTO {
  livingunitid: Identifier;
  residentrole: ResidentRole;
  housecode: string;
  housenumber: string;
  address: string;
}

export interface NoticeDTO {
  noticeid: number;
  noticerecordid: number;
  noticetitle: string;
  noticeitem: string;
  noticetype: string;
  livingunitid: Identifier;
  noticeamount: number;
  issuedate: string;
  expirydate?: string;
  duedate?: string;
  status: string;
  readflag: number;
  priority: number;
  /**
   * The value "paid" blocks a further payment; an absent value counts as not paid.
   */
  paidstatus?: string;
  housecode: string;
}

export interface MessageDTO {
  messageid: number;
  messagerecordid: number;
  messagetitle: string;
  messageitem: string;
  messagetype: string;
  livingunitid: Identifier;
  messageamount?: number;
  issuedate: string;
  duedate?: string;
  status: string;
  readflag: number;
  paidstatus?: string;
}

export interface ManagementFeeDTO {
  rid: Identifier;
  year: number | string;
  month: number | string;
  managementfee: number;
  /**
   * Only "unpaid" can be paid; settling a payment turns it into "paid".
   */
  status: string;
  cutoffdate: string;
  residentrole: ResidentRole;
}

export interface NoticeAttachmentDTO {
  attachmentrid: Identifier;
  filename: string;
}

export interface AppConfigurationDTO {
  name: string;
  value: string;
}
