import { TestBed } from '@angular/core/testing';

import { AuthProvider } from './auth-provider';
import { LivingUnitDTO } from './records';
import { SelectedUnitProvider } from './selected-unit-provider';
import { configureNet } from './testing/net-fakes';

function unit(livingunitid: number): LivingUnitDTO {
  return {
    livingunitid,
    residentrole: 'owner',
    housecode: `A-${livingunitid}`,
    housenumber: '',
    address: '',
  };
}

describe('SelectedUnitProvider', () => {
  it.each<{ stored?: LivingUnitDTO; units: LivingUnitDTO[]; selected?: LivingUnitDTO }>([
    { stored: unit(2), units: [unit(1), unit(2)], selected: unit(2) },
    { units: [unit(1), unit(2)], selected: unit(1) },
    { units: [], selected: undefined },
  ])(
    'settles on $selected.livingunitid with $stored.livingunitid stored',
    async ({ stored, units, selected }) => {
      configureNet({ signIn: stored ? { livingunit: stored } : {} });

      expect(await TestBed.inject(SelectedUnitProvider).settle(units)).toEqual(selected);

      // The store answers in issue order: this read comes after the write.
      expect(await TestBed.inject(AuthProvider).getLivingunit()).toEqual(selected);
    },
  );
});
