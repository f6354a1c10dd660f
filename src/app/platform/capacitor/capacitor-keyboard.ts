import { Keyboard, type KeyboardInfo } from '@capacitor/keyboard';
import { map, merge } from 'rxjs';

import type { KeyboardPort } from '../keyboard';
import { pluginEvents } from './plugin-events';

export class CapacitorKeyboard implements KeyboardPort {
  readonly visibility$ = merge(
    pluginEvents<KeyboardInfo>((listener) => Keyboard.addListener('keyboardWillShow', listener)).pipe(
      map(() => true),
    ),
    pluginEvents((listener) => Keyboard.addListener('keyboardWillHide', listener)).pipe(map(() => false)),
  );
}
