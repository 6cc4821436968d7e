import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';

import { FakeWeatherService } from '../../service/weather/weather.service.fake';
import { environment } from '../../environments/environment';
import { ForecastOrigin } from '../../model/forecast-readers';
import { WeatherService } from '../../service/weather/weather.service';
import { InfoPageModule } from './info.module';
import { InfoPage } from './info.page';

describe('InfoPage', () => {
  function shownLines(origin?: ForecastOrigin, italianModel = false): HTMLElement {
    const weather = new FakeWeatherService();
    weather.forecastOrigin = origin;
    weather.italianModel = italianModel;
    TestBed.configureTestingModule({
      imports: [InfoPageModule],
      providers: [provideRouter([]), provideIonicAngular(), { provide: WeatherService, useValue: weather }],
    });
    const fixture = TestBed.createComponent(InfoPage);
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  const texts = (page: HTMLElement) =>
    Array.from(page.querySelectorAll('.info-line'), (line) => line.textContent?.trim());

  it('shows the publisher details in order, with only the e-mail as a mail link', () => {
    const page = shownLines();
    const { info } = environment;

    expect(texts(page)).toEqual([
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
    const links = page.querySelectorAll('.info-block a') as NodeListOf<HTMLAnchorElement>;
    expect(Array.from(links, (link) => link.getAttribute('href'))).toEqual(['mailto:' + info.email]);
  });

  it.each<[ForecastOrigin, string]>([
    ['open-meteo', 'Dati meteo: Open-Meteo.com (CC BY 4.0)'],
    ['simulata', 'Previsioni simulate: non sono dati reali'],
  ])('closes the block, after an empty line, with what the documents say of %s forecasts', (origin, line) => {
    expect(texts(shownLines(origin)).slice(-3)).toEqual([environment.info.email, '', line]);
  });

  it('names Italy’s own model after the credit when the forecasts hold its hours', () => {
    expect(texts(shownLines('open-meteo', true)).slice(-3)).toEqual([
      '',
      'Dati meteo: Open-Meteo.com (CC BY 4.0)',
      'Comuni italiani: modello ICON-2I di ItaliaMeteo-ARPAE per le prime 72 ore',
    ]);
  });
});
