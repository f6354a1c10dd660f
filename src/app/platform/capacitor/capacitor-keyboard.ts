import { Keyboard, type KeyboardInfo } from '@capacitor/keyboard';
import { map, merge } from 'rxjs';

import type { KeyboardPort } from '../keyboard';
import { nativePlatform } from './native-platform';
import { pluginEvents } from './plugin-events';

export class CapacitorKeyboard implements KeyboardPort {
  readonly visibility$ = merge(
    pluginEvents<KeyboardInfo>((listener) => Keyboard.addListener('keyboardWillShow', listener)).pipe(
      map(() => true),
    ),
    pluginEvents((listener) => Keyboard.addListener('keyboardWillHide', listener)).pipe(map(() => false)),
  );

  /** Only Android lets an app open the keyboard; iOS opens it for a focused field by itself. */
  show(): Promise<void> {
    return nativePlatform() === 'android' ? Keyboard.show() : Promise.resolve();
  }
}
