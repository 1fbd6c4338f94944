// The window's size classes, apart from the puzzle's layout rules: the header reads them on every screen.

export interface LayoutClasses {
  smallHeight: boolean;
  narrowWidth: boolean;
  mediumWidth: boolean;
}

/** Window sizes may be fractional: a width between 374 and 375 is both narrow and medium. */
export function getLayoutClasses(width: number, height: number): LayoutClasses {
  return {
    smallHeight: height < 700,
    narrowWidth: width < 375,
    mediumWidth: width > 374 && width < 400,
  };
}

/** The header's bar above every screen. */
export function headerBarHeight(height: number): number {
  return getLayoutClasses(0, height).smallHeight ? 40 : 56;
}
