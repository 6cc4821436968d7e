import { TestBed } from '@angular/core/testing';

import { CapacitorStatusBar } from './status-bar.capacitor';

describe('CapacitorStatusBar in a browser', () => {
  afterEach(() => document.head.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.remove()));

  it.each([
    { start: 'with a theme colour in the page', existing: true },
    { start: 'with no theme colour yet', existing: false },
  ])('sets the page theme colour, $start', async ({ existing }) => {
    if (existing) {
      const meta = document.createElement('meta');
      meta.name = 'theme-color';
      meta.content = '#234972';
      document.head.appendChild(meta);
    }
    TestBed.configureTestingModule({ providers: [CapacitorStatusBar] });

    await TestBed.inject(CapacitorStatusBar).setBackgroundColor('#0f4c81');

    const metas = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect([...metas].map((m) => m.content)).toEqual(['#0f4c81']);
  });
});
