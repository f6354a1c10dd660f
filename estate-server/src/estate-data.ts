// The estate's records of one server instance, in memory, seeded from the demo data.
import {
  APP_CONFIGURATIONS,
  DEMO_MESSAGES,
  DEMO_RESIDENTS,
  LIVING_UNITS,
  demoFees,
  demoNotices,
  type DemoNotice,
  type DemoResident,
  type DemoUnit,
} from './demo-data';
import { hashPassword, type PasswordHash } from './passwords';
import type {
  AppConfigurationDTO,
  Identifier,
  LivingUnitDTO,
  ManagementFeeDTO,
  MessageDTO,
  NoticeAttachmentDTO,
  NoticeDTO,
  ResidentRole,
} from './records';

/**
 * The demo resident as kept in memory, with the plain password left out of the type and the hash
 * in its place.
 */
export interface Resident extends Omit<DemoResident, 'password'> {
  passwordHash: PasswordHash;
}

/**
 * Pairs a record with its recipient. The id sits beside the dto, so filtering by resident does not
 * add a field to what is answered.
 */
interface Owned<T> {
  residentId: string;
  dto: T;
}

/**
 * Kept per unit and without a role, because residents can share a unit. The role of whoever asks
 * is added on reading.
 */
export interface Fee {
  livingunitid: Identifier;
  dto: Omit<ManagementFeeDTO, 'residentrole'>;
}

export interface Attachment {
  /**
   * The id of the notice, not of a resident's record of it, so all recipients of a notice share
   * one attachment entry.
   */
  noticeid: number;
  /** File under files/ holding the bytes. */
  file: string;
  dto: NoticeAttachmentDTO;
}

/** Identifiers arrive as form texts; a record matches when its identifier reads the same. */
function sameId(id: Identifier, text: string): boolean {
  // No trimming or number parsing: 3003 matches '3003' but not '03003'.
  return String(id) === text;
}

function unitOf(livingunitid: Identifier): DemoUnit {
  const unit = LIVING_UNITS.find((candidate) => sameId(candidate.livingunitid, String(livingunitid)));
  if (!unit) throw new Error(`the demo data names no living unit ${livingunitid}`);
  return unit;
}

/**
 * Sorts the given array in place and returns it. Records with the same date keep their order.
 */
function newestFirst<T extends { issuedate: string }>(records: Owned<T>[]): Owned<T>[] {
  return records.sort((a, b) => b.dto.issuedate.localeCompare(a.dto.issuedate));
}

/**
 * Holds the state of one server instance. Lookups go through the resident's own records or role,
 * so foreign ids find nothing. Notices and messages are returned as the stored objects, so a
 * change to one, such as its readflag, stays until a new instance is seeded.
 */
export class EstateData {
  readonly configurations: readonly AppConfigurationDTO[] = APP_CONFIGURATIONS;

  /**
   * Private because hashing the passwords is asynchronous and a constructor cannot wait; seed is
   * the way to an instance.
   */
  private constructor(
    readonly residents: Map<string, Resident>,
    private readonly notices: Owned<NoticeDTO>[],
    private readonly attachments: Attachment[],
    private readonly messages: Owned<MessageDTO>[],
    private readonly fees: Fee[],
  ) {}

  static async seed(): Promise<EstateData> {
    // Must come first, as the notices below are dealt out to these residents. The map keeps the
    // order of the demo list, whichever hash finishes first.
    const residents = new Map(
      await Promise.all(
        DEMO_RESIDENTS.map(async ({ password, ...resident }): Promise<[string, Resident]> => [
          resident.residentId,
          { ...resident, passwordHash: await hashPassword(password) },
        ]),
      ),
    );
    const fees = demoFees();
    const notices: Owned<NoticeDTO>[] = [];
    const attachments: Attachment[] = [];
    // Oldest first, so that ids rise with the date: the notice of 2024-01-08 gets 5001 and that of
    // 2024-02-19 gets 5002.
    const byDate = demoNotices(fees).sort((a, b) => a.issued.localeCompare(b.issued));
    byDate.forEach((notice, index) => {
      const noticeid = 5001 + index;
      for (const attachment of notice.attachments ?? []) {
        attachments.push({
          noticeid,
          file: attachment.file,
          dto: { attachmentrid: attachment.rid, filename: attachment.filename },
        });
      }
      // Each recipient gets a record with its own id. The third notice, 5003 for Tower C, becomes
      // 70003 for R1001 and 70004 for R1002.
      for (const resident of residents.values()) {
        if (resident.units.some((unit) => sameId(unit.livingunitid, String(notice.unit)))) {
          notices.push({
            residentId: resident.residentId,
            dto: noticeRecord(notice, noticeid, 70001 + notices.length),
          });
        }
      }
    });
    // Copied first, since sort works in place and the demo list is shared. Both ids use the same
    // index, so 8001 goes with 90001.
    const messages = [...DEMO_MESSAGES]
      .sort((a, b) => a.issued.localeCompare(b.issued))
      .map((message, index): Owned<MessageDTO> => ({
        residentId: message.residentId,
        dto: {
          messageid: 8001 + index,
          messagerecordid: 90001 + index,
          messagetitle: message.title,
          messageitem: message.body,
          messagetype: message.type,
          livingunitid: message.unit,
          ...(message.amount === undefined ? {} : { messageamount: message.amount }),
          issuedate: message.issued,
          ...(message.due === undefined ? {} : { duedate: message.due }),
          status: 'active',
          readflag: message.read ? 1 : 0,
          ...(message.amount === undefined ? {} : { paidstatus: message.paid ? 'paid' : 'unpaid' }),
        },
      }));
    // The lists are turned to newest first only now, after the ids were given out oldest first.
    return new EstateData(
      residents,
      newestFirst(notices),
      attachments,
      newestFirst(messages),
      fees.map(({ unit, ...dto }) => ({ livingunitid: unit, dto })),
    );
  }

  /**
   * Undefined both for an unknown resident and for a unit that is not theirs. The fee methods rely
   * on this as their access check.
   */
  roleIn(residentId: string, livingunitid: string): ResidentRole | undefined {
    return this.residents.get(residentId)?.units.find((unit) => sameId(unit.livingunitid, livingunitid))
      ?.residentrole;
  }

  unitsOf(residentId: string): LivingUnitDTO[] {
    return (this.residents.get(residentId)?.units ?? []).map(({ livingunitid, residentrole }) => {
      const unit = unitOf(livingunitid);
      return {
        livingunitid,
        residentrole,
        housecode: unit.housecode,
        housenumber: unit.housenumber,
        address: unit.address,
      };
    });
  }

  noticesOf(residentId: string): NoticeDTO[] {
    return this.notices.filter((n) => n.residentId === residentId).map((n) => n.dto);
  }

  /**
   * Expects the id of the record, not of the notice. Searching the resident's own list makes 70004
   * undefined for R1001.
   */
  notice(residentId: string, recordid: string): NoticeDTO | undefined {
    return this.noticesOf(residentId).find((notice) => sameId(notice.noticerecordid, recordid));
  }

  attachmentsOf(residentId: string, noticeid: string): NoticeAttachmentDTO[] {
    // Here the id is that of the notice. An invisible notice and one without attachments both give
    // an empty list.
    const visible = this.noticesOf(residentId).some((notice) => sameId(notice.noticeid, noticeid));
    return visible ? this.attachments.filter((a) => sameId(a.noticeid, noticeid)).map((a) => a.dto) : [];
  }

  /** An attachment of one of the resident's notices, sent with the house code of that notice. */
  attachment(residentId: string, attachrid: string, housecode: string): Attachment | undefined {
    // Id, ownership and house code must all fit: 601 with 'A-12-03' is found for R1001, but not
    // for R1002.
    return this.attachments.find(
      (attachment) =>
        sameId(attachment.dto.attachmentrid, attachrid) &&
        this.noticesOf(residentId).some(
          (notice) => notice.noticeid === attachment.noticeid && notice.housecode === housecode,
        ),
    );
  }

  messagesOf(residentId: string): MessageDTO[] {
    return this.messages.filter((m) => m.residentId === residentId).map((m) => m.dto);
  }

  message(residentId: string, recordid: string): MessageDTO | undefined {
    return this.messagesOf(residentId).find((message) => sameId(message.messagerecordid, recordid));
  }

  /** The unit's fees as the resident sees them, or nothing when the unit is not the resident's. */
  feesOf(residentId: string, livingunitid: string): ManagementFeeDTO[] | undefined {
    const residentrole = this.roleIn(residentId, livingunitid);
    // Undefined tells a foreign unit apart from an own unit without fees, which would give an
    // empty list.
    if (residentrole === undefined) return undefined;
    return this.fees
      .filter((fee) => sameId(fee.livingunitid, livingunitid))
      .map((fee) => ({ ...fee.dto, residentrole }));
  }

  /** A fee of one of the resident's units, with the resident's role there. */
  fee(residentId: string, rid: string): { fee: Fee; residentrole: ResidentRole } | undefined {
    for (const fee of this.fees) {
      // The role is checked per fee, so R1002 finds 42010 in Tower C but gets undefined for 40001
      // in Tower A.
      const residentrole = this.roleIn(residentId, String(fee.livingunitid));
      if (residentrole !== undefined && sameId(fee.dto.rid, rid)) return { fee, residentrole };
    }
    return undefined;
  }
}

function noticeRecord(notice: DemoNotice, noticeid: number, noticerecordid: number): NoticeDTO {
  const unit = unitOf(notice.unit);
  // A fee reminder has an amount but no paid status, while the key card notice with amount 50 and
  // paid set gets 'paid'.
  const payable = notice.amount !== undefined && notice.type !== 'Management Fee';
  // Missing dates are left out entirely instead of being set to undefined.
  return {
    noticeid,
    noticerecordid,
    noticetitle: notice.title,
    noticeitem: notice.body,
    noticetype: notice.type,
    livingunitid: notice.unit,
    noticeamount: notice.amount ?? 0,
    issuedate: notice.issued,
    ...(notice.expiry === undefined ? {} : { expirydate: notice.expiry }),
    ...(notice.due === undefined ? {} : { duedate: notice.due }),
    status: 'active',
    readflag: notice.read ? 1 : 0,
    priority: notice.high ? 1 : 0,
    ...(payable ? { paidstatus: notice.paid ? 'paid' : 'unpaid' } : {}),
    housecode: unit.housecode,
  };
}
