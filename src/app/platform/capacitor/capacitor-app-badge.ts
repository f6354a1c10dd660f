import { Badge } from '@capawesome/capacitor-badge';

import type { AppBadgePort } from '../app-badge';

export class CapacitorAppBadge implements AppBadgePort {
  clear(): Promise<void> {
    return Badge.clear();
  }
}
