import { Component, EventEmitter, Input, Output, Provider } from '@angular/core';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

/** Stands in for the top bar: the screens only bind its city and listen to its search state. */
@Component({ selector: 'app-navbar', template: '', standalone: false })
export class StubNavbarComponent {
  @Input() currentCityId?: string;
  @Output() readonly searchStateChange = new EventEmitter<boolean>();
}

/** Stands in for the current conditions panel. */
@Component({ selector: 'app-weather-now-jumbotron', template: '', standalone: false })
export class StubJumbotronComponent {
  @Input() cityId?: string;
}

/** The route of a screen being created with these parameters. */
export function routeParams(params: Record<string, string>): Provider {
  return { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } };
}

/** The trimmed texts of the elements matching `selector` under `root`. */
export function textsOf(root: HTMLElement, selector: string): string[] {
  return Array.from(root.querySelectorAll(selector), (element) =>
    (element.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
}
