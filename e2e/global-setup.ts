import { startEstateServer } from './servers';

/** The first demo resident reaches every worker as E2E_RESIDENT_ID and E2E_PASSWORD, as the stand-in prints it. */
export default async function globalSetup(): Promise<void> {
  const estate = await startEstateServer({ port: 0 });
  await estate.stop();
  const [{ residentId, password }] = estate.signIns;
  process.env['E2E_RESIDENT_ID'] = residentId;
  process.env['E2E_PASSWORD'] = password;
}
