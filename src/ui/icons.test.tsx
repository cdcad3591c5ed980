import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { getAllCardSchemas } from '../cards/registrations';
import { ICON_CODE_POINTS, ICONS, resolveIcon, type IconGlyph } from './icons';

function exists(glyph: IconGlyph): boolean {
  switch (glyph.set) {
    case 'fa6':
      return FontAwesome6.hasIcon(glyph.name, glyph.regular ? 'regular' : 'solid');
    case 'mci':
      return glyph.name in MaterialCommunityIcons.glyphMap;
    case 'mi':
      return glyph.name in MaterialIcons.glyphMap;
  }
}

describe('icon table', () => {
  test.each(Object.entries(ICONS))('%s has a glyph in its free set', (_name, glyph) => {
    expect(exists(glyph)).toBe(true);
  });

  test.each(getAllCardSchemas().map((schema) => [schema.type, schema.icon]))(
    'card type %s has its icon %s in the table',
    (_type, icon) => {
      expect(ICONS[icon]).toBeDefined();
    },
  );

  test.each(Object.entries(ICON_CODE_POINTS))('code point %s names a table entry', (_cp, name) => {
    expect(ICONS[name]).toBeDefined();
  });

  test('unknown names fall back to a free Font Awesome glyph, then a question mark', () => {
    expect(resolveIcon('house')).toEqual({ set: 'fa6', name: 'house', regular: false });
    expect(resolveIcon('no-such-icon-anywhere')).toEqual({
      set: 'mci',
      name: 'help-circle-outline',
    });
  });
});
