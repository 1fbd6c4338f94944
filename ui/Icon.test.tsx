import { render, screen } from '@testing-library/react-native';

import { Icon, iconNames, loadIconFonts } from './Icon';
import glyphs from './iconGlyphs.json';
import wanted from './icons.json';

const fullMaps: Record<string, Record<string, number>> = {
  MaterialCommunityIcons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
  Ionicons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
  Entypo: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Entypo.json'),
};

describe('the cut-down icon fonts', () => {
  it('map every wanted name to the same code point as the full font (run tools/icons/subset.mjs after editing icons.json)', () => {
    const expected = Object.fromEntries(
      Object.entries(wanted).map(([family, names]) => [family, Object.fromEntries(names.map((n) => [n, fullMaps[family]![n]]))]),
    );
    expect(glyphs).toEqual(expected);
  });

  it.each(iconNames)('draws %s once the fonts are loaded', async (name) => {
    await loadIconFonts();
    render(<Icon name={name} />);
    expect(screen.getByTestId(`icon-${name}`)).toBeTruthy();
  });
});
