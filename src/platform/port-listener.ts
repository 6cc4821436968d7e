/** Handle of a listener registered on a device port; removing it stops the callbacks. */
export interface PortListener {
  remove(): Promise<void>;
}

/** The handle of a listener that a platform without the event never registered. */
export const NO_LISTENER: PortListener = { remove: async () => undefined };
