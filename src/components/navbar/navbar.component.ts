import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { informationCircleOutline, search, star, starOutline } from 'ionicons/icons';
import { EMPTY, Observable, Subject, catchError, filter, firstValueFrom, map, of, switchAll } from 'rxjs';

import { CityRecord } from '../../model/forecast-document';
import { SEARCH_UNAVAILABLE } from '../../model/unavailable-texts';
import { AlertService } from '../../service/alert/alert.service';
import { AnalyticsService } from '../../service/analytics/analytics.service';
import { StorageService } from '../../service/storage/storage.service';
import { ignoreFailure } from '../../service/utils/ignore-failure';
import { StartPhase } from '../../service/startup/start-phase';
import { drawnLate } from '../../service/startup/task-timing';
import { WeatherService } from '../../service/weather/weather.service';

/** What a screen reader calls the search field. */
const SEARCH_FIELD_NAME = 'Cerca una città';

/** The most results the list shows, however many the search answers. */
export const MAX_SEARCH_RESULTS = 15;

/**
 * The rows of a search answer: its first results, in the order received. The weather service has already left
 * out the elements that can't be listed, so a bad element never takes the place of a good one.
 */
export function searchRows(answer: readonly CityRecord[]): CityRecord[] {
  return answer.slice(0, MAX_SEARCH_RESULTS);
}

/** What a search gave: the cities to list, or nothing because it failed. */
type SearchOutcome = { cities: CityRecord[] } | { failed: true };

const SEARCH_FAILED: SearchOutcome = { failed: true };

/** The bar at the top of every forecast screen: menu, back, search, star, info and radar. */
@Component({
  selector: 'app-navbar',
  imports: [
    IonHeader,
    IonToolbar,
    IonSearchbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
  ],
  templateUrl: './navbar.component.html',
  styleUrls: ['./navbar.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavbarComponent {
  private readonly weatherService = inject(WeatherService);
  private readonly storage = inject(StorageService);
  private readonly alerts = inject(AlertService);
  private readonly analytics = inject(AnalyticsService);
  private readonly router = inject(Router);

  /** The city on show; unset when the screen has none. */
  readonly currentCityId = input<string | undefined>();
  readonly searchStateChange = output<boolean>();
  readonly preferredStateChange = output<boolean>();

  private readonly searchField = viewChild('searchField', { read: ElementRef<HTMLIonSearchbarElement> });
  /** The search field once it is drawn: its code may still be on its way when the search opens. */
  private readonly searchFieldDrawn = toObservable(this.searchField).pipe(
    filter((field) => field !== undefined),
  );

  protected readonly isSearchShown = signal(false);
  protected readonly showDropDown = signal(false);
  protected readonly searchBarContent = signal('');
  protected readonly dropDownList = signal<CityRecord[]>([]);
  /** The latest search failed: the list says so rather than that nothing was found. */
  protected readonly searchFailed = signal(false);
  protected readonly searchUnavailableText = SEARCH_UNAVAILABLE;
  /**
   * Whether the start has settled: the moment for the code of what the first screen never shows at start, the
   * search field, its results and the back button (which a first screen has nothing to go back to with).
   */
  protected readonly startSettled = inject(StartPhase).settled;
  /**
   * The buttons at the bar's right end come a task after the bar: with them the home screen's creation, on the
   * way to the located city's panel, was the start's longest task.
   */
  protected readonly endButtonsShown = drawnLate();

  /** Read from the store when the city or the favourites change, not each time the bar is checked. */
  protected readonly isPreferred = computed(() => {
    this.storage.changes();
    return this.storage.isPreferred(this.currentCityId());
  });
  /** Every city on show has the radar of its region; Lazio's for a city abroad. */
  protected readonly shouldShowRadar = computed(() => !!this.currentCityId());

  /** One search request per text; a newer one drops the answer of the one before, so answers can't cross. */
  private readonly searchRequests = new Subject<Observable<SearchOutcome>>();

  constructor() {
    addIcons({ search, star, starOutline, informationCircleOutline });
    this.searchRequests.pipe(switchAll(), takeUntilDestroyed(inject(DestroyRef))).subscribe((outcome) => {
      const failed = 'failed' in outcome;
      this.searchFailed.set(failed);
      this.dropDownList.set(failed ? [] : searchRows(outcome.cities));
    });
  }

  toggleSearchStatus(): void {
    const shown = !this.isSearchShown();
    this.isSearchShown.set(shown);
    this.searchStateChange.emit(shown);
    if (shown) {
      // The field exists only once the view has been updated for the open search.
      setTimeout(() => void this.focusSearchField(), 1);
    }
    this.showDropDown.update((listed) => !listed);
  }

  /**
   * Gives the keyboard focus to the search field, named in Italian first: the kit names its inner field and
   * its clear button in English ("search text", "reset") and passes no name of ours on to them.
   */
  private async focusSearchField(): Promise<void> {
    // Nothing to focus when the bar goes before its field is drawn.
    const field = await firstValueFrom(this.searchFieldDrawn, { defaultValue: undefined });
    if (!field) {
      return;
    }
    const searchbar = field.nativeElement;
    const input = await searchbar.getInputElement();
    input.setAttribute('aria-label', SEARCH_FIELD_NAME);
    input.parentElement
      ?.querySelector('.searchbar-clear-button')
      ?.setAttribute('aria-label', 'Cancella il testo');
    await searchbar.setFocus();
  }

  /**
   * Sends the field's text as typed. A request that fails, at once or later, empties the list, which then says
   * "Ricerca non disponibile": results of an earlier text would read as this one's, and "Nessun risultato
   * trovato" as an answer.
   */
  search(text: string | null | undefined): void {
    this.searchBarContent.set(text ?? '');
    let request: Observable<CityRecord[]>;
    try {
      request = this.weatherService.searchCityByName(text ?? '');
    } catch (error) {
      console.error('NAVBAR COMPONENT - Search error', error);
      this.searchRequests.next(of(SEARCH_FAILED));
      return;
    }
    this.searchRequests.next(
      request.pipe(
        map((cities): SearchOutcome => ({ cities })),
        catchError(() => of(SEARCH_FAILED)),
      ),
    );
  }

  searchLocality(id: string, nome: string): void {
    this.analytics.trackSearchEvent(id, nome);
    this.toggleSearchStatus();
    void this.router.navigate(['weather-city-discovered', id]);
    this.searchBarContent.set('');
    this.dropDownList.set([]);
    this.searchFailed.set(false);
    // A pending answer would otherwise refill the list that the next search starts from.
    this.searchRequests.next(EMPTY);
  }

  togglePreferred(): void {
    const cityId = this.currentCityId();
    if (!cityId) {
      return;
    }
    if (!this.storage.isPreferred(cityId)) {
      this.storage.setPreferred(cityId);
      this.preferredStateChange.emit(true);
      return;
    }
    if (this.weatherService.getLocalizedAndPreferredCityIds().length === 1) {
      console.info('NAVBAR - togglePreferred last city - blocked.');
      this.alerts.presentLastCityToggleInterruptedAlert().catch(ignoreFailure);
      return;
    }
    this.storage.removePreferred(cityId);
    this.preferredStateChange.emit(false);
  }

  /** The table of regions comes with the tap, not with the bar that every first screen draws. */
  async navToRadar(): Promise<void> {
    const { radarAreaOfCity } = await import('../../model/radar-areas');
    await this.router.navigate(['radar', radarAreaOfCity(this.currentCityId())]);
  }

  openInfo(): void {
    void this.router.navigate(['info']);
  }
}
