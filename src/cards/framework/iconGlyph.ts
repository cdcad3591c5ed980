/** Where one icon comes from: Font Awesome 6 Free (solid or regular) or a Material set. */
export type IconGlyph =
  | { readonly set: 'fa6'; readonly name: string; readonly regular?: boolean }
  | { readonly set: 'mci'; readonly name: string }
  | { readonly set: 'mi'; readonly name: string };

export const fa = (name: string, regular = false): IconGlyph => ({ set: 'fa6', name, regular });
export const mci = (name: string): IconGlyph => ({ set: 'mci', name });
export const mi = (name: string): IconGlyph => ({ set: 'mi', name });
