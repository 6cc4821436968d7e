import { Component, EventEmitter, Input, Output } from '@angular/core';

/** The bar at the top of every forecast screen: menu, back, search, star, info and radar. */
@Component({
  selector: 'app-navbar',
  templateUrl: './navbar.component.html',
  styleUrls: ['./navbar.component.scss'],
  standalone: false,
})
export class NavbarComponent {
  @Input() currentCityId?: string;
  @Output() readonly searchStateChange = new EventEmitter<boolean>();
  @Output() readonly preferredStateChange = new EventEmitter<boolean>();
}
