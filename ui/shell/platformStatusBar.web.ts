import type { StatusBarProps } from 'expo-status-bar';

// A page has no status bar. The package's own browser version draws nothing too, but its
// package exports send every platform to the native one, which would ship for nothing.
export function StatusBar(_props: StatusBarProps): null {
  return null;
}
