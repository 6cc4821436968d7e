import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';

import { NetworkPort } from '../../platform/network/network.port';
import { SplashScreenPort } from '../../platform/splash-screen/splash-screen.port';
import { StatusBarPort } from '../../platform/status-bar/status-bar.port';
import { prepareItalianClock } from '../../model/city-clock';
import { AlertService } from '../../service/alert/alert.service';
import { GeolocationService } from '../../service/geolocation/geolocation.service';
import { nextTask } from '../../service/startup/task-timing';
import { ignoreFailure } from '../../service/utils/ignore-failure';
import { WeatherService } from '../../service/weather/weather.service';
import { APP_STATUS_BAR_COLOR, STARTING_STATUS_BAR_COLOR } from '../../theme/status-bar-colors';

/** The start picture while the network, the position and the located city are found out; then the home screen. */
@Component({
  selector: 'app-velmo-splash',
  templateUrl: './velmo-splash.page.html',
  styleUrls: ['./velmo-splash.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VelmoSplashPage implements OnInit {
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly alerts = inject(AlertService);
  private readonly weatherService = inject(WeatherService);
  private readonly geolocation = inject(GeolocationService);
  private readonly network = inject(NetworkPort);
  private readonly splashScreen = inject(SplashScreenPort);
  private readonly statusBar = inject(StatusBarPort);

  constructor() {
    this.setStatusBarColor(STARTING_STATUS_BAR_COLOR);
  }

  ngOnInit(): void {
    // A task after the screen is drawn: its answers, asked for ahead, are often in already, and the whole
    // sequence would otherwise run in the task that draws the screen.
    void nextTask().then(() => this.startUp());
  }

  /** Each step waits for the one before; offline, the screen stays under the network alert. */
  async startUp(): Promise<void> {
    // An unreadable status is not a known loss of connection: the start goes on, as the frame's watch does.
    const status = await this.network.getStatus().catch((error: unknown) => {
      console.error('VelmoSplashPage - network getStatus', error);
      return undefined;
    });
    if (status && !status.connected) {
      console.warn('SPLASH SCREEN HIDE', 'APP Component');
      await this.splashScreen.hide().catch(ignoreFailure);
      await this.alerts
        .showNetworkStatusAlert()
        .catch((error: unknown) => console.error('VelmoSplashPage - network alert', error));
      return;
    }
    const position = await this.geolocation.getCurrentPosition();
    if (position) {
      try {
        // Recorded by the service as the located city, which the home screen puts first.
        await firstValueFrom(this.weatherService.getLocalizedCity(position));
      } catch (error) {
        console.error('this.weatherService.getLocalizedCity error', error);
      }
    }
    await this.handOver();
  }

  /** Replaces the start screen's history entry, so going back never returns to it. */
  private async handOver(): Promise<void> {
    // With the position and the located city asked for ahead, the answers are often in before the screen is drawn:
    // the navigation then starts in a task of its own, not in the one that drew the screen.
    await nextTask();
    // Italy's clock, which the home screen's panel reads first, made ready in a task of its own.
    prepareItalianClock();
    await nextTask();
    this.setStatusBarColor(APP_STATUS_BAR_COLOR);
    // The home screen takes the start picture's place at once: no page transition to wait for.
    this.navController.setDirection('forward', false);
    await this.router.navigateByUrl('/home', { replaceUrl: true });
  }

  /** The colour is asked for before anything that follows; a bar that can't take it never holds up the start. */
  private setStatusBarColor(color: string): void {
    this.statusBar.setBackgroundColor(color).catch(ignoreFailure);
  }
}
