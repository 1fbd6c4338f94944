/**
 * The parts of expo-router the app uses, each from the module that defines it. The package's index
 * is CommonJS, so importing anything from it keeps everything it offers in the bundles (tabs,
 * its error boundary, colour helpers, standard navigators...) although no screen uses them.
 * App code imports expo-router's pieces from here (lint holds it to that).
 */
export { router } from 'expo-router/build/imperative-api';
export { useLocalSearchParams, usePathname } from 'expo-router/build/hooks';
export { useIsFocused } from 'expo-router/build/react-navigation/core/useIsFocused';
export { useNavigation } from 'expo-router/build/react-navigation/core/useNavigation';
export { Stack } from 'expo-router/stack';
export { DarkTheme } from 'expo-router/build/react-navigation/native/theming/DarkTheme';
export { ThemeProvider } from 'expo-router/build/react-navigation/core/theming/ThemeProvider';
