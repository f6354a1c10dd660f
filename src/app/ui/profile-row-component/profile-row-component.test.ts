import { TestBed } from '@angular/core/testing';

import { provideIonic } from '../provide-ionic';
import { ProfileRowComponent } from './profile-row-component';

describe('ProfileRowComponent', () => {
  it.each<{ housecode: unknown; iconAfter: boolean; parts: string[] }>([
    { housecode: 'A-12-03', iconAfter: false, parts: ['ION-ICON', 'SPAN: A-12-03'] },
    { housecode: 'A-12-03', iconAfter: true, parts: ['SPAN:A-12-03 ', 'ION-ICON'] },
    { housecode: 1203, iconAfter: false, parts: ['ION-ICON', 'SPAN: 1203'] },
    { housecode: { code: 'A' }, iconAfter: true, parts: ['SPAN: ', 'ION-ICON'] },
    { housecode: undefined, iconAfter: false, parts: ['ION-ICON', 'SPAN: '] },
  ])('shows $housecode with the icon after: $iconAfter', ({ housecode, iconAfter, parts }) => {
    TestBed.configureTestingModule({ providers: [provideIonic()] });
    const fixture = TestBed.createComponent(ProfileRowComponent);
    fixture.componentRef.setInput('housecode', housecode);
    fixture.componentRef.setInput('iconAfter', iconAfter);
    fixture.detectChanges();

    const shown = [...(fixture.nativeElement as HTMLElement).children].map((part) =>
      part.tagName === 'SPAN' ? `SPAN:${part.textContent}` : part.tagName,
    );
    expect(shown).toEqual(parts);
    const icon = (fixture.nativeElement as HTMLElement).querySelector('ion-icon');
    expect(icon?.getAttribute('aria-hidden')).toBe('true');
  });
});
