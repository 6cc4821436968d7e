import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { StartPhase } from '../service/startup/start-phase';
import { FakeStartPhase } from '../service/startup/start-phase.fake';
import { DrawLateDirective } from './draw-late.directive';

@Component({
  imports: [DrawLateDirective],
  template: `
    <p class="now">now</p>
    @if (shown()) {
      <p class="rendered" *appDrawLate="'rendered'">rendered</p>
    }
    <p class="settled" *appDrawLate="'settled'">settled</p>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class LateParts {
  readonly shown = signal(true);
}

describe('DrawLateDirective', () => {
  let startPhase: FakeStartPhase;

  beforeEach(() => {
    startPhase = new FakeStartPhase();
    TestBed.configureTestingModule({ providers: [{ provide: StartPhase, useValue: startPhase }] });
  });

  it('draws a part a task after its view has rendered, another once the start has settled', async () => {
    const fixture = TestBed.createComponent(LateParts);
    const drawn = () =>
      Array.from(fixture.nativeElement.querySelectorAll('p'), (part: Element) => part.className);
    fixture.detectChanges();
    expect(drawn()).toEqual(['now']);

    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    expect(drawn()).toEqual(['now', 'rendered']);

    startPhase.settle();
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    expect(drawn()).toEqual(['now', 'rendered', 'settled']);
  });

  it('draws a part whose view comes back after the start has settled late again, not with its view', async () => {
    startPhase.settle();
    const fixture = TestBed.createComponent(LateParts);
    const rendered = () => fixture.nativeElement.querySelector('.rendered');
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.settled')).not.toBeNull();

    fixture.componentInstance.shown.set(false);
    await fixture.whenStable();
    fixture.componentInstance.shown.set(true);
    fixture.detectChanges();
    expect(rendered()).toBeNull();
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    expect(rendered()).not.toBeNull();
  });
});
