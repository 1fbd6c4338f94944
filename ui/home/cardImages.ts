import type { ImageSourcePropType } from 'react-native';

// The bundler needs literal paths, so the card table's image text is mapped here once.
const cardImages: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/south_america.webp': require('../../assets/images/south_america.webp'),
  'assets/images/oceania.webp': require('../../assets/images/oceania.webp'),
  'assets/images/north_america.webp': require('../../assets/images/north_america.webp'),
  'assets/images/europe.webp': require('../../assets/images/europe.webp'),
  'assets/images/asia.webp': require('../../assets/images/asia.webp'),
  'assets/images/africa.webp': require('../../assets/images/africa.webp'),
  'assets/images/world.webp': require('../../assets/images/world.webp'),
};

/** The bundled image for a card's image path; undefined for a path that has none. */
export function getCardImage(path: string): ImageSourcePropType | undefined {
  return Object.hasOwn(cardImages, path) ? cardImages[path] : undefined;
}
