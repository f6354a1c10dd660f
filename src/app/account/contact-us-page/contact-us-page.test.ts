import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { EMPTY_BODY, endpointUrl } from '../../net/server-request';
import { configureNet } from '../../net/testing/net-fakes';
import { ContactUsPage } from './contact-us-page';

const CONFIGURATIONS_URL = endpointUrl('getappconfigurations');
const ENTRIES = [
  { name: 'bmo.contact.phone.phoneNumber', value: '2345 6789' },
  { name: 'bmo.contact.email.to', value: 'office@veldmoor.example' },
];

function open() {
  TestBed.configureTestingModule({ providers: [provideIonicAngular(), provideTranslateService()] });
  configureNet({ signIn: { token: 'access-1' } });
  const fixture = TestBed.createComponent(ContactUsPage);
  return { page: fixture.componentInstance, http: TestBed.inject(HttpTestingController) };
}

describe('ContactUsPage', () => {
  it.each<{ status: string; held: object }>([
    { status: '000', held: { phoneNumber: '2345 6789', contactEmail: 'office@veldmoor.example' } },
    { status: 'SF01', held: {} },
  ])(
    'asks for the app configurations once when created and holds them on "$status"',
    async ({ status, held }) => {
      const screen = open();
      await new Promise((resolve) => setTimeout(resolve));

      const request = screen.http.expectOne(CONFIGURATIONS_URL);
      expect([request.request.method, request.request.body]).toEqual(['POST', EMPTY_BODY]);
      request.flush({ returnValueDTO: { status, msg: '' }, appConfigurationResultDTO: ENTRIES });

      expect(screen.page.configuration()).toEqual(held);
    },
  );
});
