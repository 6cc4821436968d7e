declare module '@ionic/core/components/ion-icon.js' {
  /** Defines the icon element as Ionic's components carry it, on Ionic's own runtime; the package types it not. */
  export function defineCustomElement(): void;
}
