import type { ImageSourcePropType } from 'react-native';

// The bundler needs literal paths, so the card table's image text is mapped here once.
const cardImages: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/south_america.png': require('../assets/images/south_america.png'),
  'assets/images/oceania.png': require('../assets/images/oceania.png'),
  'assets/images/north_america.png': require('../assets/images/north_america.png'),
  'assets/images/europe.png': require('../assets/images/europe.png'),
  'assets/images/asia.png': require('../assets/images/asia.png'),
  'assets/images/africa.png': require('../assets/images/africa.png'),
  'assets/images/world.png': require('../assets/images/world.png'),
};

/** The bundled image for a card's image path; undefined for a path that has none. */
export function getCardImage(path: string): ImageSourcePropType | undefined {
  return Object.hasOwn(cardImages, path) ? cardImages[path] : undefined;
}
