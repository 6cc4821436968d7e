import { ApplicationRef, InjectionToken, inject, signal } from '@angular/core';
import { Subject, filter, firstValueFrom, map, merge, startWith, timer } from 'rxjs';

import { nextToCreate } from './city-pages';

/** The longest wait for a group of pages to settle: a request that never ends mustn't hold back the next. */
const PAGES_SETTLED_LIMIT_MS = 5000;

/** The longest wait for the app to be quiet, for the same reason. */
const QUIET_LIMIT_MS = 5000;

/**
 * How long the app must stay stable to count as quiet. A slide that answers a reply with more work a few tasks
 * later (it learns whether its city is the located one, then draws its week table, which asks for its own
 * document) leaves the app stable for a moment in between.
 */
const QUIET_MS = 100;

/** Once the app has no request pending and its views drawn, and has stayed so for a moment. */
export type AppQuiet = () => Promise<unknown>;

async function stableForAMoment(appRef: ApplicationRef): Promise<void> {
  for (;;) {
    await appRef.whenStable();
    // The first of the two ends the wait and both subscriptions.
    const busyAgain = await firstValueFrom(
      merge(
        appRef.isStable.pipe(
          filter((stable) => !stable),
          map(() => true),
        ),
        timer(QUIET_MS).pipe(map(() => false)),
      ),
    );
    if (!busyAgain) {
      return;
    }
  }
}

/** When the app is quiet, or after a time limit; tests give a moment of their own. */
export const APP_QUIET = new InjectionToken<AppQuiet>('APP_QUIET', {
  providedIn: 'root',
  factory: () => {
    const appRef = inject(ApplicationRef);
    return () => Promise.race([stableForAMoment(appRef), firstValueFrom(timer(QUIET_LIMIT_MS))]);
  },
});

/** What the groups are made of: the pages' cities in page order, and whether creating is held back. */
export interface PageGroupsSource {
  cities(): readonly string[];
  /** While true no group is created: the search is open, and the carousel is gone. */
  held(): boolean;
}

/**
 * The home screen's pages that hold their slide: some created at once (the page on show and its neighbours), the
 * others by `createRest`, a few at a time, each group once the pages before it have settled (their forecasts
 * and week tables answered, or known to be unavailable) and the app is quiet, so that a long list of favourites
 * never asks for all its forecasts at once.
 */
export class PageGroups {
  private readonly createdCities = signal<ReadonlySet<string>>(new Set());
  /** The cities whose pages hold their slide. */
  readonly created = this.createdCities.asReadonly();

  private readonly settledCities = new Set<string>();
  /** A page has settled, or the groups have stopped. */
  private readonly changes = new Subject<void>();
  private stopped = false;
  private creatingRest = false;

  constructor(
    private readonly source: PageGroupsSource,
    private readonly quiet: AppQuiet,
  ) {}

  /** Creates the pages of these cities now. */
  create(cityIds: readonly string[]): void {
    const created = this.created();
    if (cityIds.some((cityId) => !created.has(cityId))) {
      this.createdCities.set(new Set([...created, ...cityIds]));
    }
  }

  /** A page's slide has its forecast and its week table, or knows it has none. */
  pageSettled(cityId: string): void {
    this.settledCities.add(cityId);
    this.changes.next();
  }

  /**
   * Creates the pages not created yet, group after group, until every page is created, creating is held back or
   * the groups are stopped. The first group waits too: the start settles as soon as its panel is drawn, before
   * its week tables ask for theirs. A call while the groups are on their way changes nothing.
   */
  async createRest(): Promise<void> {
    if (this.creatingRest) {
      return;
    }
    this.creatingRest = true;
    try {
      for (;;) {
        await this.createdSettled();
        if (this.stopped) {
          return;
        }
        await this.quiet();
        const next = nextToCreate(this.source.cities(), this.created());
        if (this.stopped || this.source.held() || next.length === 0) {
          return;
        }
        this.create(next);
      }
    } finally {
      this.creatingRest = false;
    }
  }

  /** No group is created from now on: the screen is gone. */
  stop(): void {
    this.stopped = true;
    this.changes.next();
  }

  /** Once every created page still listed has settled, or the groups have stopped, or after a time limit. */
  private createdSettled(): Promise<unknown> {
    const settled = (cityId: string) => !this.created().has(cityId) || this.settledCities.has(cityId);
    return firstValueFrom(
      merge(
        this.changes.pipe(
          startWith(undefined),
          filter(() => this.stopped || this.source.cities().every(settled)),
        ),
        timer(PAGES_SETTLED_LIMIT_MS),
      ),
    );
  }
}
