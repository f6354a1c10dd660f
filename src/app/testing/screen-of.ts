import { Type } from '@angular/core';

import { SCREEN_TABLE } from '../shell/screen-table';
import type { ScreenName } from '../ui/screen-routes';

/** The screen class a screen name stands for in the app's table: which screen a route shows. */
export function screenOf(name: unknown): Promise<Type<unknown>> {
  return SCREEN_TABLE[name as ScreenName].load();
}
