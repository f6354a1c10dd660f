import { EnvironmentProviders, Provider } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Router } from '@angular/router';

import { provideIonic } from './provide-ionic';

type Listed = Provider | EnvironmentProviders;

/** Every provider inside, nested environment providers unpacked. */
function flattened(providers: Listed): Provider[] {
  // Angular keeps the list of an EnvironmentProviders under this private member.
  const nested = (providers as { ɵproviders?: Listed[] }).ɵproviders;
  if (nested) return nested.flatMap(flattened);
  return Array.isArray(providers) ? providers.flatMap(flattened) : [providers as Provider];
}

/** What a provider provides: its token, or the class it names. */
function tokenOf(provider: Provider): unknown {
  return typeof provider === 'object' && 'provide' in provider ? provider.provide : provider;
}

function needsRouter(provider: Provider): boolean {
  return typeof provider === 'object' && 'deps' in provider && (provider.deps ?? []).includes(Router);
}

describe('provideIonic', () => {
  it("provides what Ionic's own set-up provides, less the router input binding and the screens' own controllers", () => {
    const ionics = flattened(provideIonicAngular({ scrollAssist: false }));
    const ours = flattened(provideIonic({ scrollAssist: false }));
    const screensOwn = [ModalController, PopoverController];

    expect(ionics.filter(needsRouter)).toHaveLength(1);
    expect(ionics.map(tokenOf)).toEqual(expect.arrayContaining(screensOwn));
    expect(ours.map(tokenOf)).toEqual(
      ionics
        .filter((provider) => !needsRouter(provider))
        .map(tokenOf)
        .filter((token) => !screensOwn.includes(token as (typeof screensOwn)[number])),
    );
  });
});
