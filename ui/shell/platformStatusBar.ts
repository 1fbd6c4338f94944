// The phone's status bar; the browser build has none (platformStatusBar.web.ts).
export { StatusBar } from 'expo-status-bar';
