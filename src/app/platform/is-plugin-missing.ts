import { ExceptionCode } from '@capacitor/core';

/**
 * Whether a plugin call failed because the plugin has no implementation on this platform: the
 * way Capacitor answers a call to a plugin whose native code is not part of the build.
 */
export function isPluginMissing(failure: unknown): boolean {
  return (failure as { code?: unknown } | null | undefined)?.code === ExceptionCode.Unimplemented;
}
