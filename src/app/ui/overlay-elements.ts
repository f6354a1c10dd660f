import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/** Loaded on demand by the overlay controllers: one chunk for the three, which share most code. */
export function defineOverlayElements(): void {
  defineAlert();
  defineLoading();
  defineToast();
}
