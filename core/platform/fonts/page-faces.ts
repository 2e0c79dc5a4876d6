// The faces the browser build's page declares (scripts/preload-first-screen.js writes the @font-face
// rules). Each family is split by unicode-range, and the page declares first, for each family, the
// file the first screen draws from (the text faces' one holds Basic Latin). Reading that face's own
// status is an exact test of "the first screen's text can be drawn", and far cheaper than asking the
// font set to match a font and a text.

const unquoted = (family: string) => family.replace(/^["']|["']$/g, '');

/** The family @expo/vector-icons gives the icon font on the web, which the page's faces are declared under. */
export const ICON_FONT_FAMILY = 'material';

/** The browser's font set, or null where there is none (the phone build, jest without a page). */
export function pageFontSet(): FontFaceSet | null {
  return typeof document !== 'undefined' && document.fonts ? document.fonts : null;
}

/** Each declared family's first face, in the page's order; empty for a page that declares none. */
export function firstFaces(fonts: FontFaceSet): Map<string, FontFace> {
  const first = new Map<string, FontFace>();
  fonts.forEach((face) => {
    const family = unquoted(face.family);
    if (!first.has(family)) first.set(family, face);
  });
  return first;
}

/**
 * Starts the loads of the first screen's faces. The browser fetches a face only when something is
 * drawn in it, and nothing is drawn before the app's script runs; a load started by the page itself
 * would compete with that script for bandwidth, while the network sits idle during its run.
 */
export function loadFirstFaces(): void {
  const fonts = pageFontSet();
  if (!fonts) return;
  for (const face of firstFaces(fonts).values()) {
    // A failed load is the root layout's to report, through its own wait.
    face.load().catch(() => undefined);
  }
}

/**
 * Starts the loads of a family's faces other than its first-screen one. The browser fetches such a
 * file once a character in its range is drawn: for the icons of a screen opened later, that is a
 * round trip after the screen's first render, with its icons blank meanwhile.
 */
export function loadLaterFaces(family: string): void {
  const fonts = pageFontSet();
  if (!fonts) return;
  const first = firstFaces(fonts).get(family);
  fonts.forEach((face) => {
    // A failed load leaves the browser to fetch the file when it is drawn, as without this.
    if (face !== first && unquoted(face.family) === family) face.load().catch(() => undefined);
  });
}
