// The status bar takes its colour from code, not from the stylesheets: the start picture's blue while the app
// starts, then the primary colour (--custom-status-bar-launch and --custom-status-bar in variables.scss).
export const STARTING_STATUS_BAR_COLOR = '#234972';
export const APP_STATUS_BAR_COLOR = '#0F4C81';
