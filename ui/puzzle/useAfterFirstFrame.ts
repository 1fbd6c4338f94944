/**
 * Whether what comes with a shown view may be there yet: on a phone, as soon as the view is shown.
 * The browser's version waits for the view's first frame.
 */
export function useAfterFirstFrame(shown: boolean): boolean {
  return shown;
}
