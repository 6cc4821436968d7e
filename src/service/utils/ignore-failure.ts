/**
 * Takes a failure that the user is not told about, and gives nothing in place of a value. A request that fails
 * leaves the screen as it is (its spinner, or an empty area), as does a document that can't be shown; a device
 * call that fails (a status bar colour, the splash screen, the platform name, a dialog, an analytics event) only
 * loses what it would have added. Nothing the app holds depends on them, so there is nothing to undo.
 */
export function ignoreFailure(): undefined {
  return undefined;
}
