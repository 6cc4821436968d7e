import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { environment } from '../../environments/environment';
import { WeatherService } from '../../service/weather/weather.service';
import { InfoLine, infoLines } from './info-lines';

@Component({
  selector: 'app-info',
  templateUrl: './info.page.html',
  styleUrls: ['./info.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InfoPage {
  private readonly weather = inject(WeatherService);
  protected readonly lines: InfoLine[] = infoLines(
    environment.info,
    this.weather.forecastOrigin,
    this.weather.italianModel,
  );
}
