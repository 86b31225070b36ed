// In a browser the account cloud opens the Google account chooser in a window of its own, so
// the sign-in screens have nothing to show for it.
export function GoogleChooserHost() {
  return null;
}
