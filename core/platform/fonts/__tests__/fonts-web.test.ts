import { act, renderHook, waitFor } from '@testing-library/react-native';

import { appFonts } from '../index.web';
import { loadFirstFaces, loadLaterFaces } from '../page-faces';

// The browser build's wait for the page's faces, against a stand-in for the browser's font set and
// the FontFace objects of the page's @font-face rules. (A page with no faces declared loads the
// bundled ones through a dynamic import, which jest's runtime does not run: the development server
// shows that path.)

/** How the browser's load of a face goes. */
type Outcome = 'loads' | 'fails' | 'ends without the face' | 'never ends';
type Face = { family: string; file: string; status: FontFaceLoadStatus; outcome?: Outcome; load: jest.Mock };

function face(family: string, file: string, status: FontFaceLoadStatus = 'unloaded', outcome: Outcome = 'loads'): Face {
  const declared: Face = {
    // Chromium gives a declared family back as written in the rule, quotes included.
    family: `"${family}"`,
    file,
    status,
    outcome,
    load: jest.fn(() => {
      if (declared.outcome === 'never ends') return new Promise(() => undefined);
      if (declared.outcome === 'fails') {
        declared.status = 'error';
        return Promise.reject(new Error('A network error occurred.'));
      }
      if (declared.outcome === 'loads') declared.status = 'loaded';
      return Promise.resolve(declared);
    }),
  };
  return declared;
}

// No check() or load() of the set itself: matching a font against a text is what the wait avoids.
const fontSet = (faces: Face[]) => ({ forEach: (visit: (face: Face) => void) => faces.forEach(visit) });

const FAMILIES = ['Poppins_400Regular', 'Poppins_500Medium', 'Poppins_700Bold'];
/** The page's declarations: per family the Basic Latin file first, then the rest of its Latin. */
const page = (first: Partial<Pick<Face, 'status' | 'outcome'>> = {}) =>
  FAMILIES.flatMap((family) => [face(family, `${family}.basic`, first.status, first.outcome), face(family, family)]);
const loadedFiles = (faces: Face[]) => faces.filter((declared) => declared.load.mock.calls.length).map((declared) => declared.file);

function setUp(faces: Face[]) {
  (globalThis as { document?: unknown }).document = { fonts: fontSet(faces) };
  const renders: [boolean, Error | null][] = [];
  const view = renderHook(() => {
    const result = appFonts.useLoaded();
    renders.push(result);
    return result;
  });
  return { view, renders };
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  jest.useRealTimers();
});

describe('waiting for the page’s faces', () => {
  it('draws at the first render when each family’s first file is in, whatever its other files', () => {
    const { renders, view } = setUp(page({ status: 'loaded' }));
    expect(renders[0]).toEqual([true, null]);
    expect(view.result.current).toEqual([true, null]);
  });

  it('waits for a first file still loading, then draws, loading no other file', async () => {
    const faces = page();
    const { renders, view } = setUp(faces);
    expect(renders[0]).toEqual([false, null]);
    await act(async () => undefined);
    expect(view.result.current).toEqual([true, null]);
    expect(loadedFiles(faces)).toEqual(FAMILIES.map((family) => `${family}.basic`));
  });

  it('does not draw while one family’s first file is out, though its second one is in', async () => {
    jest.useFakeTimers();
    const faces = [
      ...page({ status: 'loaded' }).slice(0, 4),
      face('Poppins_700Bold', 'Poppins_700Bold.basic', 'loading', 'never ends'),
      face('Poppins_700Bold', 'Poppins_700Bold', 'loaded'),
    ];
    const { renders } = setUp(faces);
    await act(async () => undefined);
    expect(renders.every(([loaded]) => !loaded)).toBe(true);
  });

  it.each<Outcome>(['fails', 'ends without the face'])('gives an error when a face’s load %s, so the app goes on', async (outcome) => {
    const faces = page({ status: 'loaded' });
    faces[4] = face('Poppins_700Bold', 'Poppins_700Bold.basic', 'unloaded', outcome);
    const { view } = setUp(faces);
    await waitFor(() => expect(view.result.current[1]).toBeInstanceOf(Error));
    expect(view.result.current[0]).toBe(false);
  });

  it('gives up on a face that never comes after 12 s', async () => {
    jest.useFakeTimers();
    const { view } = setUp(page({ outcome: 'never ends' }));
    await act(async () => {
      jest.advanceTimersByTime(11_999);
    });
    expect(view.result.current).toEqual([false, null]);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(view.result.current[1]?.message).toMatch(/timeout/);
  });
});

describe('the loads started at start-up', () => {
  it('load each declared family’s first file only, the icon font’s too', () => {
    const faces = [...page(), face('material', 'MaterialIcons.first'), face('material', 'MaterialIcons')];
    (globalThis as { document?: unknown }).document = { fonts: fontSet(faces) };
    loadFirstFaces();
    expect(loadedFiles(faces)).toEqual([...FAMILIES.map((family) => `${family}.basic`), 'MaterialIcons.first']);
  });

  it('for a stored session, load the icon font’s other file and nothing else', () => {
    const faces = [...page(), face('material', 'MaterialIcons.first'), face('material', 'MaterialIcons')];
    (globalThis as { document?: unknown }).document = { fonts: fontSet(faces) };
    loadLaterFaces('material');
    expect(loadedFiles(faces)).toEqual(['MaterialIcons']);
  });

  it.each([
    ['no page', undefined],
    ['a page without a font set', {}],
  ])('do nothing with %s', (_case, document) => {
    (globalThis as { document?: unknown }).document = document;
    expect(() => loadFirstFaces()).not.toThrow();
    expect(() => loadLaterFaces('material')).not.toThrow();
  });

  it('leave a failed load to the layout’s wait, unreported here', async () => {
    const faces = page({ outcome: 'fails' });
    (globalThis as { document?: unknown }).document = { fonts: fontSet(faces) };
    loadFirstFaces();
    // An unhandled rejection would fail the test run.
    await Promise.all(faces.map((declared) => declared.load.mock.results[0]?.value.catch(() => undefined)));
    expect(faces.filter((declared) => declared.status === 'error')).toHaveLength(3);
  });
});
