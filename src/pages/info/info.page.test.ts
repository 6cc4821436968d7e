import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';

import { environment } from '../../environments/environment';
import { infoLines } from './info-lines';
import { InfoPageModule } from './info.module';
import { InfoPage } from './info.page';

describe('InfoPage', () => {
  it('shows the publisher details in order, with only the e-mail as a mail link', () => {
    TestBed.configureTestingModule({
      imports: [InfoPageModule],
      providers: [provideRouter([]), provideIonicAngular()],
    });
    const fixture = TestBed.createComponent(InfoPage);
    fixture.detectChanges();
    const { info } = environment;

    const lines = Array.from(fixture.nativeElement.querySelectorAll('.info-line') as NodeListOf<HTMLElement>);
    expect(lines.map((line) => line.textContent?.trim())).toEqual([
      info.webAddress,
      '',
      info.tagline,
      '',
      '',
      info.publisher,
      'P.Iva ' + info.vatNumber,
      '',
      info.email,
    ]);
    const links = fixture.nativeElement.querySelectorAll('.info-block a') as NodeListOf<HTMLAnchorElement>;
    expect(Array.from(links, (link) => link.getAttribute('href'))).toEqual(['mailto:' + info.email]);
  });

  it('closes the block with the credit of live forecast data, and only when the provider serves them', () => {
    const { info } = environment;
    const live = infoLines(info, true);
    expect(live.slice(-3)).toEqual([
      { kind: 'mail', address: info.email },
      { kind: 'empty' },
      { kind: 'text', text: 'Dati meteo: Open-Meteo.com (CC BY 4.0)' },
    ]);
    expect(infoLines(info, false)).toEqual(live.slice(0, -2));
  });
});
