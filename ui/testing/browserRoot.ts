import { act, type ReactNode } from 'react';

export interface BrowserRoot {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom ships without type declarations here; this is the one call used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): BrowserRoot };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A React root in a container of its own in the document, made afresh for each test of the file
 * and taken down after it: for browser tests that need real DOM elements and the window's events.
 */
export function browserRootPerTest(): { container: () => HTMLDivElement; root: () => BrowserRoot } {
  let container: HTMLDivElement | null = null;
  let root: BrowserRoot | null = null;
  beforeEach(() => {
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
  });
  afterEach(() => {
    const done = root;
    act(() => done?.unmount());
    container?.remove();
    container = null;
    root = null;
  });
  const must = <T,>(value: T | null): T => {
    if (value === null) throw new Error('the browser root is made in beforeEach');
    return value;
  };
  return { container: () => must(container), root: () => must(root) };
}
