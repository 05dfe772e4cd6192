/** The types of scripts/icon_glyphs.js, for the TypeScript that reads it. */
export type IconSet = 'MaterialIcons' | 'MaterialCommunityIcons';
export type GlyphMap = Record<string, number>;

export declare function fullGlyphMap(set: IconSet): GlyphMap;
/**
 * When `strings` is given, `sourceFolder` is not read; the code listed for the set itself, such as
 * the paper components for MaterialCommunityIcons, still is.
 */
export declare function keptGlyphMap(
  set: IconSet,
  sourceFolder?: string,
  strings?: readonly string[],
): GlyphMap;
export declare function keptGlyphMapFor(
  request: string,
  origin: string,
  folder?: string,
): string | null;
export declare function writeKeptGlyphMaps(folder?: string): void;
