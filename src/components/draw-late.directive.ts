import {
  DestroyRef,
  Directive,
  Injector,
  OnInit,
  TemplateRef,
  ViewContainerRef,
  inject,
  input,
} from '@angular/core';

import { StartPhase } from '../service/startup/start-phase';
import { afterRenderTask } from '../service/startup/task-timing';

/**
 * When a part is drawn: `rendered`, in a task after the view that holds it has rendered, so that the part's
 * drawing is not added to that render; `settled`, once the start phase is settled.
 */
export type DrawMoment = 'rendered' | 'settled';

/**
 * Draws its part late, once, at the moment it names (`*appDrawLate="'rendered'"`): the start's one way of
 * keeping a part off a render on the way to the first screen. The part stays drawn from then on.
 */
@Directive({ selector: '[appDrawLate]' })
export class DrawLateDirective implements OnInit {
  readonly appDrawLate = input.required<DrawMoment>();

  private readonly template = inject(TemplateRef);
  private readonly container = inject(ViewContainerRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly startPhase = inject(StartPhase);
  private readonly injector = inject(Injector);

  ngOnInit(): void {
    const due =
      this.appDrawLate() === 'settled'
        ? this.startPhase.after('settled', () => undefined)
        : afterRenderTask(this.injector);
    void due.then(() => {
      if (!this.destroyRef.destroyed) {
        this.container.createEmbeddedView(this.template);
      }
    });
  }
}
