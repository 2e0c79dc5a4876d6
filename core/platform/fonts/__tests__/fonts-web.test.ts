import { act, renderHook, waitFor } from '@testing-library/react-native';

import { appFonts } from '../index.web';

// The browser build's wait for the page's faces, against a stand-in for the browser's font set.
// (A page with no faces declared loads the bundled ones through a dynamic import, which jest's
// runtime does not run: the development server shows that path.)

/** How the browser's load of a face goes. */
type Outcome = 'loads' | 'fails' | 'ends without the face' | 'never ends';
type Face = { family: string; loaded: boolean; outcome?: Outcome };

function fontSet(faces: Face[]) {
  const byQuery = (query: string) => faces.filter((face) => query.includes(`"${face.family}"`));
  return {
    forEach: (visit: (face: { family: string }) => void) => faces.forEach((face) => visit({ family: `"${face.family}"` })),
    check: jest.fn((query: string) => byQuery(query).every((face) => face.loaded)),
    load: jest.fn((query: string) => {
      const matching = byQuery(query);
      if (matching.some((face) => face.outcome === 'never ends')) return new Promise(() => undefined);
      if (matching.some((face) => face.outcome === 'fails')) return Promise.reject(new Error('A network error occurred.'));
      matching.filter((face) => face.outcome !== 'ends without the face').forEach((face) => (face.loaded = true));
      return Promise.resolve(matching);
    }),
  };
}

const FAMILIES = ['Poppins_400Regular', 'Poppins_500Medium', 'Poppins_700Bold'];
const faces = (state: Partial<Face> = {}) => FAMILIES.map((family) => ({ family, loaded: false, ...state }));

function setUp(set: ReturnType<typeof fontSet>) {
  (globalThis as { document?: unknown }).document = { fonts: set };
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
  jest.clearAllMocks();
});

describe('waiting for the page’s faces', () => {
  it('draws at the first render when the faces are already in', () => {
    const { renders, view } = setUp(fontSet(faces({ loaded: true })));
    expect(renders[0]).toEqual([true, null]);
    expect(view.result.current).toEqual([true, null]);
  });

  it('waits for faces still loading, then draws', async () => {
    const set = fontSet(faces());
    const { renders, view } = setUp(set);
    expect(renders[0]).toEqual([false, null]);
    await act(async () => undefined);
    expect(view.result.current).toEqual([true, null]);
    expect(set.load.mock.calls.map(([query]) => query)).toEqual(FAMILIES.map((family) => `16px "${family}"`));
  });

  it.each<Outcome>(['fails', 'ends without the face'])('gives an error when a face’s load %s, so the app goes on', async (outcome) => {
    const { view } = setUp(fontSet([...faces({ loaded: true }).slice(0, 2), { family: 'Poppins_700Bold', loaded: false, outcome }]));
    await waitFor(() => expect(view.result.current[1]).toBeInstanceOf(Error));
    expect(view.result.current[0]).toBe(false);
  });

  it('gives up on a face that never comes after 12 s', async () => {
    jest.useFakeTimers();
    const { view } = setUp(fontSet(faces({ outcome: 'never ends' })));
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
