// The browser build's run of Home's code ahead of "ready": started only once the code is in, shared
// by every caller, and never failing the splash.
jest.mock('expo-router/_ctx', () => ({ ctx: jest.fn() }));

type FirstScreen = typeof import('../index.web');
type Page = { __preloadSignedInScreen?: () => void; __signedInScreenIn?: () => boolean };

const page = globalThis as Page;
let arrived = false;

function load(): { screen: FirstScreen; ctx: jest.Mock } {
  let screen!: FirstScreen;
  let ctx!: jest.Mock;
  jest.isolateModules(() => {
    screen = jest.requireActual('../index.web');
    ctx = jest.requireMock('expo-router/_ctx').ctx;
  });
  ctx.mockReset();
  return { screen, ctx };
}

beforeEach(() => {
  arrived = false;
  page.__preloadSignedInScreen = () => {};
  page.__signedInScreenIn = () => arrived;
});

afterEach(() => {
  delete page.__preloadSignedInScreen;
  delete page.__signedInScreenIn;
});

it('waits for nothing on a page without the loaders (the development server)', () => {
  delete page.__preloadSignedInScreen;
  delete page.__signedInScreenIn;
  const { screen, ctx } = load();
  screen.prepareSignedInScreen();
  expect(screen.signedInScreenReady()).toBeNull();
  expect(ctx).not.toHaveBeenCalled();
});

it('runs Home only once its code is in, and once for every caller', async () => {
  const { screen, ctx } = load();
  ctx.mockResolvedValue({});
  screen.prepareSignedInScreen();
  await Promise.resolve();
  expect(ctx).not.toHaveBeenCalled();

  arrived = true;
  screen.prepareSignedInScreen();
  await screen.signedInScreenReady();
  screen.prepareSignedInScreen();
  await screen.signedInScreenReady();
  expect(ctx).toHaveBeenCalledTimes(1);
  expect(ctx).toHaveBeenCalledWith('./(tabs)/index.tsx');
});

it('resolves after a failed run and runs again on the next call', async () => {
  const { screen, ctx } = load();
  ctx.mockRejectedValueOnce(new Error('Loading the chunk failed.')).mockResolvedValue({});
  await expect(screen.signedInScreenReady()).resolves.toBeUndefined();
  await screen.signedInScreenReady();
  expect(ctx).toHaveBeenCalledTimes(2);
});

it('fetches Home’s icons with its code: the icon font’s later file, not the first-screen one', () => {
  const declared = ['MaterialIcons.first', 'MaterialIcons'].map((file) => ({ family: '"material"', file, load: jest.fn(() => Promise.resolve()) }));
  const preload = jest.fn();
  page.__preloadSignedInScreen = preload;
  (globalThis as { document?: unknown }).document = { fonts: { forEach: (visit: (face: unknown) => void) => declared.forEach(visit) } };
  try {
    load().screen.loadSignedInScreenEarly();
  } finally {
    delete (globalThis as { document?: unknown }).document;
  }
  expect(preload).toHaveBeenCalledTimes(1);
  expect(declared.map((face) => face.load.mock.calls.length)).toEqual([0, 1]);
});
