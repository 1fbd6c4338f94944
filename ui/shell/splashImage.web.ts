import type { ImageSourcePropType } from 'react-native';

// The page's own HTML splash already fetched this copy (public/splash.webp): the loading
// screen reuses it, so the picture is downloaded once and nothing jumps when the app takes over.
export const splashImage: ImageSourcePropType = { uri: '/splash.webp' };
