// The browser build's page declares its faces itself (scripts/preload-first-screen.js writes the
// @font-face rules and starts their loads before the app's script runs), so waiting for them is the
// browser's own font API and no font loader comes with the start-up script. Faces already in when
// the root layout first renders let it draw at once. A face counts as loaded once the letters
// expo-font's loader measured ("BESbswy") can be drawn in it, and is given as long as that loader
// gave it (12 s) before the app goes on with the system font.
import { useEffect, useState } from 'react';

import type { AppFonts } from './types';

const TEXT_FAMILIES = ['Poppins_400Regular', 'Poppins_500Medium', 'Poppins_700Bold'] as const;
const TEST_TEXT = 'BESbswy';
const FONT_WAIT_MS = 12_000;

const query = (family: string) => `16px "${family}"`;
const unquoted = (family: string) => family.replace(/^["']|["']$/g, '');

function declared(fonts: FontFaceSet, family: string): boolean {
  let found = false;
  fonts.forEach((face) => {
    if (unquoted(face.family) === family) found = true;
  });
  return found;
}

function fontSet(): FontFaceSet | null {
  return typeof document !== 'undefined' && document.fonts ? document.fonts : null;
}

function loadedNow(): boolean {
  const fonts = fontSet();
  if (!fonts) return true;
  return TEXT_FAMILIES.every((family) => declared(fonts, family) && fonts.check(query(family), TEST_TEXT));
}

async function loadFaces(fonts: FontFaceSet): Promise<void> {
  if (!TEXT_FAMILIES.every((family) => declared(fonts, family))) {
    const { loadBundledFaces } = await import('./bundled-faces');
    await loadBundledFaces();
    return;
  }
  await Promise.all(TEXT_FAMILIES.map((family) => fonts.load(query(family), TEST_TEXT)));
  const missing = TEXT_FAMILIES.filter((family) => !fonts.check(query(family), TEST_TEXT));
  if (missing.length) throw new Error(`The font ${missing.join(', ')} did not load.`);
}

const waits = new WeakMap<FontFaceSet, Promise<void>>();

/** One wait per page, however often the layout mounts; a failed one is not retried. */
function facesReady(): Promise<void> {
  const fonts = fontSet();
  if (!fonts) return Promise.resolve();
  const known = waits.get(fonts);
  if (known) return known;
  const waiting = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${FONT_WAIT_MS}ms timeout exceeded`)), FONT_WAIT_MS);
    loadFaces(fonts).then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
  waits.set(fonts, waiting);
  return waiting;
}

function useLoaded(): [boolean, Error | null] {
  const [state, setState] = useState<{ loaded: boolean; error: Error | null }>(() => ({ loaded: loadedNow(), error: null }));
  const { loaded } = state;
  useEffect(() => {
    if (loaded) return;
    let live = true;
    facesReady().then(
      () => live && setState({ loaded: true, error: null }),
      (error: Error) => live && setState({ loaded: false, error }),
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  return [state.loaded, state.error];
}

export const appFonts = { useLoaded } satisfies AppFonts;
