// The browser build's page declares its faces itself (scripts/preload-first-screen.js writes the
// @font-face rules, and the browser entry starts the first screen's loads before anything else runs:
// ./start-face-loads), so waiting for them is the browser's own font API and no font loader comes
// with the start-up script. Faces already in when the root layout first renders let it draw at once.
// A text face counts as loaded once its first file (Basic Latin: the letters of every first-screen
// text) is in, and is given as long as expo-font's loader gave it (12 s) before the app goes on with
// the system font.
import { useEffect, useState } from 'react';

import { firstFaces, pageFontSet } from './page-faces';
import type { AppFonts } from './types';

const TEXT_FAMILIES = ['Poppins_400Regular', 'Poppins_500Medium', 'Poppins_700Bold'] as const;
const FONT_WAIT_MS = 12_000;

/** The text families' first faces, or null when the page does not declare them all. */
function textFaces(fonts: FontFaceSet): FontFace[] | null {
  const first = firstFaces(fonts);
  const faces = TEXT_FAMILIES.map((family) => first.get(family));
  return faces.every((face): face is FontFace => face !== undefined) ? faces : null;
}

function loadedNow(): boolean {
  const fonts = pageFontSet();
  if (!fonts) return true;
  return textFaces(fonts)?.every((face) => face.status === 'loaded') ?? false;
}

async function loadFaces(fonts: FontFaceSet): Promise<void> {
  const faces = textFaces(fonts);
  if (!faces) {
    const { loadBundledFaces } = await import('./bundled-faces');
    await loadBundledFaces();
    return;
  }
  // A face already on its way gives the same load.
  await Promise.all(faces.map((face) => face.load()));
  const missing = TEXT_FAMILIES.filter((_family, index) => faces[index].status !== 'loaded');
  if (missing.length) throw new Error(`The font ${missing.join(', ')} did not load.`);
}

const waits = new WeakMap<FontFaceSet, Promise<void>>();

/** One wait per page, however often the layout mounts; a failed one is not retried. */
function facesReady(): Promise<void> {
  const fonts = pageFontSet();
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
