// The stand-in, in this process, with the test controls on and one resident's notices replaceable.
// The controls' own way to serve an answer (a "body" fault) takes at most 16 KiB, far less than
// 5,000 notices, so the estate's notice list of the resident is replaced here instead: the answer
// still comes through the stand-in's own endpoint, with its envelope, sign-in check and latency.
import { ENDPOINTS } from '../../estate-server/src/api';
import { DEMO_RESIDENTS, LIVING_UNITS } from '../../estate-server/src/demo-data';
import { EstateData } from '../../estate-server/src/estate-data';
import type { NoticeDTO } from '../../estate-server/src/records';
import { startEstateServer } from '../../estate-server/src/server';
import { noticeSet, type NoticeUnit } from './notice-set';

const served = new Map<string, NoticeDTO[]>();
const seeded = EstateData.prototype.noticesOf;
EstateData.prototype.noticesOf = function (residentId: string): NoticeDTO[] {
  return served.get(residentId) ?? seeded.call(this, residentId);
};

/** Every endpoint of the API, as the test controls name them. */
export const endpointNames = ENDPOINTS.map((endpoint) => endpoint.name);

/** The demo resident the benchmark signs in as, and the first of their units. */
export const resident = DEMO_RESIDENTS[0];

function firstUnit(): NoticeUnit {
  const { livingunitid } = resident.units[0];
  const unit = LIVING_UNITS.find((candidate) => String(candidate.livingunitid) === String(livingunitid));
  if (!unit) throw new Error(`the demo data names no living unit ${livingunitid}`);
  return { livingunitid, housecode: unit.housecode };
}

export async function startFeedEstate(port: number) {
  const server = await startEstateServer({ port, testControls: true });
  return {
    url: server.url,
    /** From now on the resident's notices are `count` notices of their first unit. */
    serveNotices(count: number): void {
      served.set(resident.residentId, noticeSet(count, firstUnit()));
    },
    close: () => server.close(),
  };
}
