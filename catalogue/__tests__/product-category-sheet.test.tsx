/*
 * Renders the category sheet and checks what it shows, what it sends and which callbacks it fires.
 * Requests made through apiRequest land in one fake function that answers from the shared `api`
 * object, which is rebuilt before each test, so a test steers the server by changing that object
 * before it opens or reopens the sheet. The select and close callbacks write to one log, which
 * lets a test assert their order as well as their number. Row helpers read the two sections back
 * as plain lists of names.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ProductCategorySheet } from '@/catalogue/components/product-category-sheet';
import type { SystemCategory, TenantCategory } from '@/catalogue/services/categories-service';
import { ApiError, apiRequest } from '@/core/api/client';
import { resetSimulatedDevice } from '@/core/platform/simulated-device';
import { initialToastState, useToastStore } from '@/core/stores/toast-store';

import { deferred } from '../../jest/deferred';

// Only apiRequest is replaced. The rest of the client module stays real, so an ApiError built in a
// test is the same class the application code imports.
jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
const request = apiRequest as jest.Mock;

/**
 * The ids carry the cases: Lace is also linked from the store list below, and cat_hidden is the
 * parent of a row without being in the list itself.
 */
const PLATFORM: SystemCategory[] = [
  { id: 'cat_fabrics', name: 'Fabrics', parentId: null },
  { id: 'cat_lace', name: 'Lace', parentId: 'cat_fabrics' },
  { id: 'cat_adire', name: 'Adire', parentId: 'cat_fabrics' },
  { id: 'cat_gele', name: 'Headwear & Gele', parentId: 'cat_hidden' },
];
/**
 * The lower-case "lace" is deliberate test data. A plain character-code sort would put it after
 * "Tailoring Supplies", so its place in the middle proves that sorting ignores case.
 */
const STORE: TenantCategory[] = [
  { id: 'tcat_tailoring', name: 'Tailoring Supplies', systemCategoryId: null },
  { id: 'tcat_lace', name: 'lace', systemCategoryId: 'cat_lace' },
  { id: 'tcat_bundles', name: 'Gift Sets', systemCategoryId: '' },
];

type Reply = () => Promise<unknown>;

/** The platform's category endpoints, answered from lists a test may change or fail. */
let api: { store: TenantCategory[]; platform: SystemCategory[]; reads: Reply[]; create?: Reply; posted: unknown[] };

function serve(path: string, options?: { method?: string; body?: string }) {
  if (options?.method === 'POST' && path === '/v1/tenant-categories') {
    const body = JSON.parse(options.body ?? '{}');
    // The body is recorded before the reply is chosen, so creations that a test refuses or holds
    // back are counted too.
    api.posted.push(body);
    if (api.create) return api.create();
    const system = PLATFORM.find((category) => category.id === body.categoryId);
    // The id counts posts, including the current one, so the first creation in a test is
    // tcat_new_1. A body with only a name matches no platform category and therefore gets an
    // undefined systemCategoryId. The new category is not added to api.store, so a later read
    // doesn't return it.
    return Promise.resolve({ data: { id: `tcat_new_${api.posted.length}`, name: system?.name ?? body.name, systemCategoryId: system?.id } });
  }
  // Each GET takes one queued reply, whichever list it asks for, and falls back to the lists in
  // `api` once the queue is empty. One queued failure therefore fails just one of the two list
  // requests.
  const next = api.reads.shift();
  // A queued reply resolves to a pair, store answer first and platform answer second, and each
  // path picks its own half. This lets both requests of one opening share a single promise.
  if (next) return next().then((lists) => (path === '/v1/tenant-categories' ? (lists as unknown[])[0] : (lists as unknown[])[1]));
  if (path === '/v1/tenant-categories') return Promise.resolve({ data: api.store });
  if (path === '/v1/categories?listable=true') return Promise.resolve({ data: api.platform });
  return Promise.reject(new Error(`unexpected ${path}`));
}

/**
 * Both callbacks append here, because two separate mocks would not show that the selection came
 * before the close.
 */
const calls: string[] = [];
const onSelect = jest.fn((category: TenantCategory) => calls.push(`select ${category.id}`));
const onClose = jest.fn(() => calls.push('close'));

function sheet(visible: boolean, selectedCategoryId?: string) {
  // With initial metrics given, the provider renders its children at once instead of waiting for a
  // native measurement that doesn't come in a test.
  return (
    <SafeAreaProvider initialMetrics={{ insets: { top: 0, bottom: 0, left: 0, right: 0 }, frame: { x: 0, y: 0, width: 360, height: 720 } }}>
      <ProductCategorySheet visible={visible} selectedCategoryId={selectedCategoryId} onSelect={onSelect} onClose={onClose} />
    </SafeAreaProvider>
  );
}

/**
 * Waits for the title only. The title can be there before the lists, so tests that read rows wait
 * for a section heading or a row as well.
 */
async function open(selectedCategoryId?: string) {
  const view = render(sheet(true, selectedCategoryId));
  await screen.findByText('Choose category');
  return view;
}

const SECTIONS = { 'Your categories': 'store-categories', 'Suggested categories': 'suggested-categories' } as const;

/** A row's category name: its first line (a suggestion reads its parent below it). */
const rowName = (row: ReturnType<typeof screen.getByRole>) => String(within(row).getAllByText(/./)[0].props.children);

/**
 * A section that isn't rendered counts as an empty list, so a test can compare names without first
 * checking that the section exists.
 */
const rowNames = (section: keyof typeof SECTIONS) => {
  const list = screen.queryByTestId(SECTIONS[section]);
  if (!list) return [];
  return within(list).getAllByRole('button').map(rowName);
};

/**
 * Compares the first line of each row, because a parent's name also appears as a caption:
 * "Fabrics" is both a row and the line below "Adire".
 */
function suggestion(name: string) {
  const row = within(screen.getByTestId(SECTIONS['Suggested categories']))
    .getAllByRole('button')
    .find((candidate) => rowName(candidate) === name);
  // Throwing instead of returning undefined is what makes waitFor keep retrying until the
  // suggestion has loaded.
  if (!row) throw new Error(`no suggestion ${name}`);
  return row;
}


beforeEach(() => {
  resetSimulatedDevice();
  useToastStore.setState(initialToastState);
  // The lists are copied, so a test that changes its own lists leaves the constants intact for the
  // next one.
  api = { store: [...STORE], platform: [...PLATFORM], reads: [], posted: [] };
  request.mockReset().mockImplementation(serve);
  // Emptied in place because the callbacks hold on to this very array. They get mockClear and not
  // mockReset, which would also remove the implementations that write to it.
  calls.length = 0;
  onSelect.mockClear();
  onClose.mockClear();
});
// Restores real timers even when a test that switched to fake ones fails before its own last line.
afterEach(() => jest.useRealTimers());

describe('choosing', () => {
  it('lists the store’s categories and the suggestions not yet adopted, by name, with parents below', async () => {
    await open('tcat_lace');
    await screen.findByText('Your categories');
    expect(rowNames('Your categories')).toEqual(['Gift Sets', 'lace', 'Tailoring Supplies']);
    // Lace is adopted already; Gele's parent is not listable, so it has no caption.
    expect(rowNames('Suggested categories')).toEqual(['Adire', 'Fabrics', 'Headwear & Gele']);
    const adire = within(suggestion('Adire'));
    const gele = within(suggestion('Headwear & Gele'));
    expect(adire.getByText('Fabrics')).toBeTruthy();
    // The pattern matches each non-empty text in a row, so one text fewer than Adire means that
    // just the parent caption is missing.
    expect(gele.queryAllByText(/./)).toHaveLength(adire.queryAllByText(/./).length - 1);
    expect(screen.getByRole('button', { name: 'Select lace' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole('button', { name: 'Select Gift Sets' }).props.accessibilityState).toMatchObject({ selected: false });
  });

  it('narrows both sections by the search in any case, and offers to add when nothing matches', async () => {
    await open();
    await screen.findByText('Your categories');
    // The search is trimmed and ignores case: " S " finds the s in "Gift Sets", "Tailoring
    // Supplies" and "Fabrics". Adire stays out although its caption "Fabrics" has an s, so the
    // parent's name isn't searched.
    fireEvent.changeText(screen.getByLabelText('Search categories'), '  S ');
    expect(rowNames('Your categories')).toEqual(['Gift Sets', 'Tailoring Supplies']);
    expect(rowNames('Suggested categories')).toEqual(['Fabrics']);

    fireEvent.changeText(screen.getByLabelText('Search categories'), 'velvet');
    expect(screen.getByText('No matching categories.')).toBeTruthy();
    const adds = screen.getAllByRole('button', { name: 'Add category' });
    fireEvent.press(adds[adds.length - 1]);
    expect(screen.getByPlaceholderText('e.g. Handmade accessories')).toBeTruthy();
  });

  it('hands a tapped store category over, then closes', async () => {
    await open();
    fireEvent.press(await screen.findByRole('button', { name: 'Select Tailoring Supplies' }));
    expect(calls).toEqual(['select tcat_tailoring', 'close']);
  });
});

describe('loading', () => {
  it('shows a failed first read with "Try again", which reads both lists again', async () => {
    // One of the two list requests fails and the other succeeds, yet the sheet shows the error: a
    // first read counts as failed unless both lists arrive. The queue is empty afterwards, so the
    // retry succeeds.
    api.reads.push(() => Promise.reject(new ApiError(500, {})));
    await open();
    expect(await screen.findByText("We couldn't load your categories. Please try again.")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Your categories')).toBeTruthy();
    expect(useToastStore.getState().message).toBeNull();
  });

  it('keeps the lists of an earlier opening, with the adopted category, when a later read fails', async () => {
    // The toast's hide timer would otherwise outlive the test.
    jest.useFakeTimers();
    const view = await open();
    fireEvent.press(await waitFor(() => suggestion('Adire')));
    // Lets the adoption's reply and the state updates that follow it settle before the assertions.
    await act(async () => {});
    expect(api.posted).toEqual([{ categoryId: 'cat_adire' }]);
    expect(calls).toEqual(['select tcat_new_1', 'close']);

    view.rerender(sheet(false));
    api.reads.push(() => Promise.reject(new ApiError(503, {})));
    view.rerender(sheet(true));
    await screen.findByText('Your categories');
    // The fake server's store list never gained Adire, so this row can only come from what the
    // sheet kept after the adoption.
    expect(rowNames('Your categories')).toEqual(['Adire', 'Gift Sets', 'lace', 'Tailoring Supplies']);
    expect(rowNames('Suggested categories')).toEqual(['Fabrics', 'Headwear & Gele']);
    expect(useToastStore.getState().message).toBe("We couldn't refresh your categories. Please try again.");
    // Runs the toast's hide timer inside act while the fake clock is still installed. After the
    // switch to real timers it could no longer be fired from here.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('drops the answer of a read that a newer opening overtook', async () => {
    const first = deferred<unknown[]>();
    // Two entries, one for each list request of the first opening. The second opening finds the
    // queue empty and is answered from `api` straight away.
    api.reads.push(() => first.promise, () => first.promise);
    const view = render(sheet(true));
    view.rerender(sheet(false));
    view.rerender(sheet(true));
    expect(await screen.findByText('Your categories')).toBeTruthy();
    // The overtaken read succeeds late with a different store list. If the sheet accepted it,
    // "Stale" would replace the current rows.
    await act(async () => first.resolve([{ data: [{ id: 'old', name: 'Stale' }] }, { data: [] }]));
    expect(screen.queryByText('Stale')).toBeNull();
    expect(rowNames('Your categories')).toContain('Tailoring Supplies');
  });
});

describe('adopting', () => {
  it('keeps the sheet open and every choice inert while it runs, and shows a refusal above the lists', async () => {
    const adoption = deferred<unknown>();
    api.create = () => adoption.promise;
    await open();
    fireEvent.press(await waitFor(() => suggestion('Fabrics')));
    expect(screen.getByTestId('adopting-category')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(suggestion('Adire'));
    fireEvent.press(screen.getByRole('button', { name: 'Select Gift Sets' }));
    expect(calls).toEqual([]);
    // One post means that pressing Adire during the running adoption sent nothing, on top of the
    // empty callback log.
    expect(api.posted).toHaveLength(1);

    await act(async () => adoption.reject(new ApiError(400, { message: 'Choose one of the suggested categories.' })));
    expect(screen.getByText('Choose one of the suggested categories.')).toBeTruthy();
    expect(screen.queryByTestId('adopting-category')).toBeNull();
    expect(calls).toEqual([]);
  });
});

describe('adding a category of the store’s own', () => {
  async function openForm(search = '') {
    await open();
    await screen.findByText('Your categories');
    if (search) fireEvent.changeText(screen.getByLabelText('Search categories'), search);
    fireEvent.press(screen.getAllByRole('button', { name: 'Add category' })[0]);
    return screen.getByPlaceholderText('e.g. Handmade accessories');
  }
  // The button that opens the form and the one that submits it share a name, so the submit button
  // is taken as the last match. The async act also flushes the reply to the creation.
  const submit = async () => {
    const buttons = screen.getAllByRole('button', { name: 'Add category' });
    await act(async () => fireEvent.press(buttons[buttons.length - 1]));
  };

  it.each([
    ['a blank name', '   ', 'Enter a category name.'],
    ['the name of a platform category hidden by the search', 'FABRICS ', 'This category already exists. Go back and select it.'],
  ])('refuses %s without a request, until the name is typed again', async (_, name, message) => {
    // The search "zzz" matches no category, so the refusal of "FABRICS " shows that duplicates are
    // looked up in the full lists, ignoring case and outer spaces, and not in the filtered ones.
    const field = await openForm('zzz');
    fireEvent.changeText(field, name);
    await submit();
    expect(api.posted).toEqual([]);
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.changeText(field, `${name}x`);
    expect(screen.queryByText(message)).toBeNull();
  });

  // A match in the store's own list ends in a selection, while a match among the platform's
  // suggestions is refused with a message, as the previous test shows.
  it('chooses a store category of the same name in another case and sends nothing', async () => {
    fireEvent.changeText(await openForm(), ' tailoring supplies ');
    await submit();
    expect(api.posted).toEqual([]);
    expect(calls).toEqual(['select tcat_tailoring', 'close']);
  });

  it('creates a new one by its trimmed name, at most 50 characters', async () => {
    const field = await openForm();
    fireEvent.changeText(field, 'x'.repeat(51));
    // The limit applies while typing: 51 characters go in and the field holds 50, so the extra one
    // never reaches the submit.
    expect(field.props.value).toHaveLength(50);
    fireEvent.changeText(field, '  Handmade Accessories ');
    await submit();
    expect(api.posted).toEqual([{ name: 'Handmade Accessories' }]);
    expect(onSelect).toHaveBeenCalledWith({ id: 'tcat_new_1', name: 'Handmade Accessories', systemCategoryId: undefined });
    expect(calls).toEqual(['select tcat_new_1', 'close']);
  });

  it('shows a refused creation under the name and keeps the form', async () => {
    api.create = () => Promise.reject(new ApiError(400, { message: 'Your store already has the category Velvet.' }));
    fireEvent.changeText(await openForm(), 'Velvet');
    await submit();
    expect(screen.getByText('Your store already has the category Velvet.')).toBeTruthy();
    // Neither callback ran, so the product keeps its category and the sheet stays open for another
    // try.
    expect(calls).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Back to categories' }));
    expect(screen.getByText('Choose category')).toBeTruthy();
  });
});
