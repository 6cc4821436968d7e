import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { drawnLate } from './task-timing';

@Component({
  template: `
    <p class="now">now</p>
    @if (withView()) {
      <p class="with-view">with the view</p>
    }
    @if (whenReady()) {
      <p class="when-ready">once ready</p>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class LateParts {
  readonly ready = signal(false);
  protected readonly withView = drawnLate();
  protected readonly whenReady = drawnLate(() => this.ready());
}

describe('drawnLate', () => {
  it('draws a part a task after its view has rendered, or after the render in which it became due', async () => {
    const fixture = TestBed.createComponent(LateParts);
    const drawn = () =>
      Array.from(fixture.nativeElement.querySelectorAll('p'), (part: Element) => part.className);
    const nextTask = async () => {
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
    };
    fixture.detectChanges();
    expect(drawn()).toEqual(['now']);
    await nextTask();
    expect(drawn()).toEqual(['now', 'with-view']);

    fixture.componentInstance.ready.set(true);
    fixture.detectChanges();
    // The render in which the part became due doesn't draw it yet.
    expect(drawn()).toEqual(['now', 'with-view']);
    await nextTask();
    expect(drawn()).toEqual(['now', 'with-view', 'when-ready']);

    // Once drawn it stays, whatever its condition does next.
    fixture.componentInstance.ready.set(false);
    await nextTask();
    expect(drawn()).toEqual(['now', 'with-view', 'when-ready']);
  });
});
