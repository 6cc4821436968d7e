/** Handle of a listener registered on a device port; removing it stops the callbacks. */
export interface PortListener {
  remove(): Promise<void>;
}
