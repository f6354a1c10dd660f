import { InjectionToken } from '@angular/core';
import { alertController, loadingController, toastController } from '@ionic/core/components';
import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';

/** Creates one kind of Ionic overlay, as Ionic's own controllers do. */
export interface OverlayController<Options, Overlay> {
  create(options: Options): Promise<Overlay>;
}

let overlayElements: Promise<void> | undefined;

/**
 * Overlays open only on an action, so their elements' code stays out of the start-up bundle and
 * is fetched when the first overlay opens. A failed fetch is tried again by the next overlay.
 */
function defineOverlayElements(): Promise<void> {
  overlayElements ??= import('./overlay-elements').then(
    (elements) => elements.defineOverlayElements(),
    (failure: unknown) => {
      overlayElements = undefined;
      throw failure;
    },
  );
  return overlayElements;
}

function onceDefined<Options, Overlay>(
  controller: OverlayController<Options, Overlay>,
): OverlayController<Options, Overlay> {
  return {
    async create(options) {
      await defineOverlayElements();
      return controller.create(options);
    },
  };
}

export const TOAST_CONTROLLER = new InjectionToken<OverlayController<ToastOptions, HTMLIonToastElement>>(
  'toast controller',
  { providedIn: 'root', factory: () => onceDefined(toastController) },
);

export const LOADING_CONTROLLER = new InjectionToken<
  OverlayController<LoadingOptions, HTMLIonLoadingElement>
>('loading controller', { providedIn: 'root', factory: () => onceDefined(loadingController) });

export const ALERT_CONTROLLER = new InjectionToken<OverlayController<AlertOptions, HTMLIonAlertElement>>(
  'alert controller',
  { providedIn: 'root', factory: () => onceDefined(alertController) },
);
