import { PendingTasks, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { APP_QUIET, PageGroups } from './page-groups';

const tick = () => new Promise((resolve) => setTimeout(resolve));

describe('PageGroups', () => {
  const CITIES = ['0001101', '0001102', '0001103', '0001104', '0001105', '0001106', '0001107'];
  let cities: ReturnType<typeof signal<string[]>>;
  let held: ReturnType<typeof signal<boolean>>;
  /** Each wait for the app to be quiet, answered when the test says. */
  let quiets: (() => void)[];
  let groups: PageGroups;

  beforeEach(() => {
    cities = signal(CITIES);
    held = signal(false);
    quiets = [];
    groups = new PageGroups({ cities, held }, () => new Promise<void>((resolve) => quiets.push(resolve)));
  });

  const created = () => CITIES.filter((cityId) => groups.created().has(cityId));
  const quietNow = async () => {
    await tick();
    quiets.shift()?.();
    await tick();
  };

  it('creates each group once the pages before have settled and the app is quiet, up to the last page', async () => {
    groups.create(CITIES.slice(0, 2));
    const done = groups.createRest();
    await quietNow();
    // Created pages that have not settled hold the next group back, the app quiet or not.
    expect(created()).toEqual(CITIES.slice(0, 2));

    groups.pageSettled(CITIES[0]);
    groups.pageSettled(CITIES[1]);
    await quietNow();
    expect(created()).toEqual(CITIES.slice(0, 5));

    CITIES.slice(2, 5).forEach((cityId) => groups.pageSettled(cityId));
    await quietNow();
    expect(created()).toEqual(CITIES);
    CITIES.slice(5).forEach((cityId) => groups.pageSettled(cityId));
    await quietNow();
    await expect(done).resolves.toBeUndefined();
  });

  it('counts only the pages still listed: a removed page never holds the groups back', async () => {
    groups.create(CITIES.slice(0, 2));
    groups.pageSettled(CITIES[0]);
    cities.set(CITIES.slice(0, 1).concat(CITIES.slice(2)));
    void groups.createRest();
    await quietNow();
    expect(created()).toEqual(CITIES.slice(0, 5));
  });

  it.each([
    { name: 'held back', end: () => held.set(true) },
    { name: 'stopped', end: () => groups.stop() },
  ])('creates no further group once $name', async ({ end }) => {
    groups.create(CITIES.slice(0, 2));
    CITIES.forEach((cityId) => groups.pageSettled(cityId));
    const done = groups.createRest();
    end();
    await quietNow();
    await expect(done).resolves.toBeUndefined();
    expect(created()).toEqual(CITIES.slice(0, 2));
  });

  it('runs one series of groups however often it is asked for', async () => {
    groups.create(CITIES.slice(0, 2));
    void groups.createRest();
    void groups.createRest();
    await quietNow();
    expect(created()).toEqual(CITIES.slice(0, 2));
    groups.pageSettled(CITIES[0]);
    groups.pageSettled(CITIES[1]);
    await tick();
    // One run of groups, however often asked for: one wait for the app to be quiet.
    expect(quiets).toHaveLength(1);
    await quietNow();
    expect(created()).toEqual(CITIES.slice(0, 5));
  });
});

describe('APP_QUIET', () => {
  it('waits through a pause between two pieces of work, not only for the first to end', async () => {
    const pending = TestBed.inject(PendingTasks);
    const done: string[] = [];
    const first = pending.add();
    void TestBed.inject(APP_QUIET)().then(() => done.push('quiet'));

    first();
    // A view answering the first reply a few tasks later, as a slide's week table does.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const second = pending.add();
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(done).toEqual([]);

    second();
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(done).toEqual(['quiet']);
  });
});
