// How the local cloud's development Google account chooser is shown on a phone: the UI sets a
// presenter that opens the chooser address (a web view) and gives back the address the page
// finally sends it to (the app's own "tillora://" address carrying a one-time code), or null
// when the user closes it. On the web the adapter opens a popup itself and needs none.

export type GoogleChooserPresenter = (chooserUrl: string) => Promise<string | null>;

/** Where the chooser sends its answer on a phone; a presenter stops there. */
export const GOOGLE_REDIRECT_URI = 'tillora://google-signin';

let presenter: GoogleChooserPresenter | null = null;

export function setGoogleChooserPresenter(next: GoogleChooserPresenter | null): void {
  presenter = next;
}

export function googleChooserPresenter(): GoogleChooserPresenter | null {
  return presenter;
}
