/** How long the device may take to give its position: the one position request of a run asks with this limit. */
export const POSITION_REQUEST = { timeout: 3000 } as const;
