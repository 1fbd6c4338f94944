/**
 * For a button's mouse-down in the browser. A pointer press must not move focus to the button: a
 * button the press disables (a used tile, Clear) then loses focus, and React puts focus back after
 * the commit by reading every ancestor's scroll position, a forced layout on each tap.
 */
export const keepFocus = (event: { preventDefault(): void }) => event.preventDefault();
