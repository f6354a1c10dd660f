// Everything one server instance knows; reset to the seeded demo estate on start and by the test controls.
import { EstateData } from './estate-data';
import { Payments } from './payments';
import { Sessions } from './sessions';

/**
 * Holds the mutable state of one server: the demo data, the sessions, the payments, and the
 * version and token lifetime in force. The private constructor leaves the data unset, so instances
 * come from open, which awaits reset before handing one out.
 */
export interface EstateDefaults {
  appVersion: string;
  tokenLifetime: number;
}

export class Estate {
  data!: EstateData;
  sessions = new Sessions();
  payments = new Payments();
  appVersion: string;
  tokenLifetime: number;

  private constructor(private readonly defaults: EstateDefaults) {
    this.appVersion = defaults.appVersion;
    this.tokenLifetime = defaults.tokenLifetime;
  }

  static async open(defaults: EstateDefaults): Promise<Estate> {
    const estate = new Estate(defaults);
    await estate.reset();
    return estate;
  }

  async reset(): Promise<void> {
    // Awaited before anything is replaced: if seeding fails, the sessions, payments and settings
    // stay as they were.
    this.data = await EstateData.seed();
    this.sessions = new Sessions();
    this.payments = new Payments();
    this.appVersion = this.defaults.appVersion;
    this.tokenLifetime = this.defaults.tokenLifetime;
  }
}
