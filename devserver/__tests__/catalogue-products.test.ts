/*
 * Exercises products and their stock from end to end: listing and filtering, creating, changing,
 * archiving and deleting, variant groups and SKUs, and which users may do what. Tests open a
 * session, send requests through its api function, and often read the product or its inventory
 * records again to see what a request really changed or left alone. Many refusals compare the
 * state afterwards with the seeded count or with a copy read before. Ids, prices and quantities
 * come from the seeded stores, so the figures here are tied to the seed.
 */
import { SEED_LOGINS } from '../seed';
import { call, expectErrorEnvelope, makeServer, signIn } from './support';

/**
 * What the approved owner's store holds at the start, archived products included. Tests of refused
 * creations compare the total with it, so adding a seeded product to that store means raising it.
 */
const SEEDED_PRODUCTS = 23;
/**
 * Keep these in alphabetical order: the archive test compares the list as it stands with sorted
 * ids.
 */
const ARCHIVED = ['prd_ankara_face_masks', 'prd_ankara_table_runner', 'prd_chiffon_scarf_peach'];

/**
 * Signs in to the approved owner's store unless given another login. Since api is tied to one
 * server and one token, a second user on the same server has to sign in on the returned server and
 * go through call, as the tests of another store's products do.
 */
async function session(email: string = SEED_LOGINS.approvedOwner) {
  const server = makeServer();
  const { token } = await signIn(server, email);
  const api = (method: string, path: string, body?: unknown) => call(server, method, path, { token, body });
  return { server, token, api };
}

/**
 * Taken from what session returns, so the helper below keeps up when the api function changes.
 */
type Api = Awaited<ReturnType<typeof session>>['api'];

/**
 * Follows nextCursor from page to page and returns one array per page, so that callers can check
 * page sizes or flatten them. The query is added straight after the limit, so it must be empty or
 * begin with an ampersand.
 */
async function allPages(api: Api, query: string, limit: number) {
  const pages: any[][] = [];
  let cursor: string | null = null;
  // The first request has no cursor, and a null nextCursor ends the loop. The cap of 50 pages
  // stops a cursor that never runs out, so the caller's checks fail instead of the test hanging.
  // No caller comes near it: the longest read here takes four pages.
  do {
    const reply = await api('GET', `/v2/products?withCursor=true&limit=${limit}${query}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`);
    expect(reply.status).toBe(200);
    pages.push(reply.body.data.data);
    cursor = reply.body.data.nextCursor;
  } while (cursor !== null && pages.length < 50);
  return pages;
}

/**
 * Sorted so that filter tests compare which products came back and not their order. The sort works
 * on the new array made by map, so the rows keep their order.
 */
const ids = (rows: any[]) => rows.map((row) => row.id).sort();

describe('reading the catalogue', () => {
  it('pages through the cursor newest first, every product once, the last page without a cursor', async () => {
    const { api } = await session();
    const pages = await allPages(api, '', 7);
    const rows = pages.flat();

    // 23 products at seven a page make three full pages and one of two. A reply that handed out a
    // cursor after the last product would add an empty fifth page and fail here.
    expect(pages.map((page) => page.length)).toEqual([7, 7, 7, 2]);
    expect(new Set(rows.map((row) => row.id)).size).toBe(SEEDED_PRODUCTS);
    const created = rows.map((row) => row.createdAt);
    // Dates are compared as text, which needs a createdAt format whose text order is also time
    // order. The copy is needed because sort and reverse change an array in place.
    expect(created).toEqual([...created].sort().reverse());
    expect((await api('GET', '/v2/products?limit=100')).body.data).toMatchObject({ total: SEEDED_PRODUCTS, page: 0, limit: 100, hasMore: false });
  });

  it('does not repeat or skip a product when one is created between two pages', async () => {
    const { api } = await session();
    const first = (await api('GET', '/v2/products?withCursor=true&limit=5')).body.data;
    await api('POST', '/v2/products', { name: 'Plain Cotton Poplin – White', productType: 'SIMPLE', price: 2500 });
    // A fresh read from the top after the new product was added: 24 rows, which fit in one page of
    // 30, with the new one first.
    const rest = (await allPages(api, '', 30)).flat();
    const second = (await api('GET', `/v2/products?withCursor=true&limit=30&cursor=${first.nextCursor}`)).body.data.data;

    // Slicing off six drops the new product and the five already read, which leaves 18. The old
    // cursor must continue with exactly those, so it marks a place in the list and not a number of
    // rows to skip; an offset of five would repeat the fifth product.
    expect(second.map((row: any) => row.id)).toEqual(rest.slice(6).map((row: any) => row.id));
    // 5 + 18 = 23: the product created in between appears in neither page, as it is newer than the
    // place the cursor marks.
    expect(new Set([...first.data, ...second].map((row: any) => row.id)).size).toBe(SEEDED_PRODUCTS);
  });

  // The snk-nav row finds the kaftan through the codes of its SKUs, so a search looks at more than
  // the product's name.
  it.each([
    ['archived=true', ARCHIVED],
    // The two simple products sold out at every branch; archived ones with no stock stay out of it.
    ['availability=false', ['prd_asooke_gele_burgundy', 'prd_hollandais_emerald']],
    // Above 0 and at most 5, or at most the store's own level: the bundle counts its scarcest content.
    ['lowStock=true', ['prd_adire_indigo', 'prd_coral_bead_set', 'prd_owambe_accessories_set']],
    ['search=snk-nav', ['prd_senator_kaftan']],
    // Matched by the category's name, whatever the case, once trimmed.
    ['search=%20Sewing%20PATTERNS%20', ['prd_pattern_agbada_pdf', 'prd_pattern_bubu_pdf']],
    ['search=butterfly&archived=false', ['prd_tailor_shears']],
  ])('filters %s on the cursor and the page read alike', async (query, expected) => {
    const { api } = await session();
    expect(ids((await allPages(api, `&${query}`, 20)).flat())).toEqual([...expected].sort());
    // The page read puts its rows under products, where the cursor read puts them under data, and
    // it also gives a total. Both must apply the filter alike, or a screen that counts with one
    // and lists with the other would disagree with itself.
    const page = (await api('GET', `/v2/products?limit=100&${query}`)).body.data;
    expect(ids(page.products)).toEqual([...expected].sort());
    expect(page.total).toBe(expected.length);
  });

  it('counts the out-of-stock products from a page of one', async () => {
    const { api } = await session();
    const { data } = (await api('GET', '/v2/products?availability=false&limit=1')).body;
    expect(data.products).toHaveLength(1);
    // The total covers all matches, so a caller that needs only the number can ask for a single
    // row.
    expect(data.total).toBe(2);
  });

  // Bad values are refused, not replaced by a default. Page 0 is the first page, so -1 is out of
  // range, while a limit of 0 would ask for nothing.
  it.each([
    ['withCursor=yes', 'withCursor'],
    ['limit=0', 'limit'],
    ['page=-1', 'page'],
    ['sortFieldParam=COLOUR', 'sortFieldParam'],
    ['withCursor=true&cursor=not-a-cursor', 'cursor'],
  ])('refuses the query %s with 400 naming %s', async (query, field) => {
    const { api } = await session();
    const reply = await api('GET', `/v2/products?${query}`);
    expectErrorEnvelope(reply, 400, 'VALIDATION_FAILED');
    expect(Object.keys(reply.body.errors)).toEqual([field]);
  });

  it('reads one product whose stock is the sum of its records at the three branches', async () => {
    const { api } = await session();
    const product = (await api('GET', '/v2/products/prd_ankara_royal_blue')).body.data;
    const records = (await api('GET', '/v1/inventory/product/prd_ankara_royal_blue')).body.data;

    // Available is on hand less reserved: 8 - 4 = 4 at Lekki and 43 - 5 = 38 at Ikeja. Abuja has
    // nothing but still has a record, so a product has one for each branch.
    expect(records.map((record: any) => [record.branchName, record.onHandQty, record.reservedQty, record.availableQty])).toEqual([
      ['Lekki Phase 1', 8, 4, 4],
      ['Ikeja City Mall', 43, 5, 38],
      ['Wuse 2 Abuja', 0, 0, 0],
    ]);
    for (const record of records) expect(record).toMatchObject({ version: expect.any(Number), reorderLevel: 10, avgUnitCost: 2800 });
    // The product's availableQty of 42 is 4 + 38 + 0, the available figures and not the 51 on
    // hand. Its inventory fields are locked, which is why a later test is refused when it changes
    // this product's unit.
    expect(product).toMatchObject({
      productType: 'SIMPLE',
      category: 'Ankara & Wax Prints',
      price: 4500,
      effectivePrice: 4500,
      availableQty: 42,
      baseUnitLabel: 'Yard',
      inventoryFieldsLocked: true,
    });
    // Each multiplier counts base units, not units of the tier before: a Bale is 30 yards, which
    // makes five Bundles of 6.
    expect(product.unitTiers.map((tier: any) => [tier.defaultLabel, tier.multiplierFromBase])).toEqual([
      ['Yard', 1],
      ['Bundle', 6],
      ['Bale', 30],
    ]);
    expect(product).not.toHaveProperty('variantGroups');
  });

  it('gives each SKU of a variable product the stock of its own records', async () => {
    const { api } = await session();
    const product = (await api('GET', '/v2/products/prd_senator_kaftan')).body.data;
    const records = (await api('GET', '/v1/inventory/product/prd_senator_kaftan')).body.data;
    const skus = product.variantGroups.flatMap((group: any) => group.skus);

    expect(product.variantGroups.map((group: any) => `${group.attributeName}: ${group.attributeValue}`)).toEqual(['Colour: Navy', 'Colour: Wine', 'Colour: Olive']);
    expect(skus).toHaveLength(9);
    for (const sku of skus) {
      // Records of a variable product belong to a SKU through skuId. There is one for each of the
      // three branches, so the nine SKUs have 27 between them.
      const own = records.filter((record: any) => record.skuId === sku.id);
      expect(own).toHaveLength(3);
      expect(own.every((record: any) => record.sku === sku.sku)).toBe(true);
      expect(sku.availableQty).toBe(own.reduce((total: number, record: any) => total + record.availableQty, 0));
    }
    expect(skus.find((sku: any) => sku.id === 'sku_senator_navy_l')).toMatchObject({ sku: 'SNK-NAV-L', attributes: { Size: 'L' }, reservedQty: 2 });
    // The stock adds up on two levels: a SKU sums its branch records, and the product sums its
    // SKUs.
    expect(product.availableQty).toBe(skus.reduce((total: number, sku: any) => total + sku.availableQty, 0));
    // A variable product has no price of its own and shows that of its cheapest SKU.
    expect(product.price).toBe(28000);
  });
});

describe('creating products', () => {
  // Each row gives a title, the body, the fields expected back and the on-hand quantity of each
  // new record. The variable product has 4 SKUs at 3 branches, so 12 figures in threes: the first
  // SKU's 2 opens the first three and the fourth SKU's 1 opens the last. A SKU whose quantity is
  // null or left out starts at 0. Digital products and bundles expect an empty list, as they have
  // no records at all.
  it.each([
    [
      'a simple product sold by the yard, its starting stock at the default branch',
      {
        name: 'Ankara Print – Teal Peacock',
        description: 'Teal wax print with peacock feathers.',
        categoryId: 'tcat_0142_ankara',
        productType: 'SIMPLE',
        price: 4800,
        costPrice: 3000,
        sku: 'ANK-TPC-01',
        quantity: 60,
        reorderLevel: 12,
        unitTrackingMode: 'CUSTOM_TIERED',
        unitCategory: 'OTHER',
        baseUnitLabel: 'Yard',
        unitTiers: [
          { tierOrder: 0, unitKey: 'yard', defaultLabel: 'Yard', multiplierFromBase: 1 },
          { tierOrder: 1, unitKey: 'bundle', defaultLabel: 'Bundle', multiplierFromBase: 6 },
        ],
      },
      { availableQty: 60, category: 'Ankara & Wax Prints', profit: 1800, inventoryFieldsLocked: false, unitTrackingMode: 'CUSTOM_TIERED' },
      [60, 0, 0],
    ],
    [
      'a variable product, priced from its cheapest SKU',
      {
        name: 'Agbada – Three Piece',
        categoryId: 'tcat_0142_menswear',
        productType: 'VARIABLE',
        variantGroups: [
          {
            attributeName: 'Colour',
            attributeValue: 'Ivory',
            skus: [
              { price: 65000, quantity: 2, sku: 'AGB-IVY-L', attributes: { Size: 'L' } },
              { price: 68000, attributes: { Size: 'XL' } },
            ],
          },
          {
            attributeName: 'Colour',
            attributeValue: 'Sky Blue',
            skus: [
              { price: 62000, quantity: null, attributes: { Size: 'L' } },
              { price: 66000, quantity: 1, attributes: { Size: 'XL' } },
            ],
          },
        ],
      },
      { price: 62000, availableQty: 3 },
      [2, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0, 0],
    ],
    ['a digital product, which keeps no stock', { name: 'Kaftan Sewing Pattern (PDF)', productType: 'DIGITAL', price: 4000 }, { availableQty: 0 }, []],
    [
      'a bundle, as stocked as its scarcest content',
      { name: 'Lace & Clutch Set', productType: 'BUNDLE', price: 28000, bundledProductIds: ['prd_french_lace_cream', 'prd_beaded_clutch_gold'] },
      { availableQty: 8, bundledProductIds: ['prd_french_lace_cream', 'prd_beaded_clutch_gold'] },
      [],
    ],
  ])('creates %s', async (_case, body, expected, onHand) => {
    const { api } = await session();
    const created = await api('POST', '/v2/products', body);
    expect(created.status).toBe(201);
    // The figures in the expected fields are worked out by the server: the yard product's profit
    // of 1800 is 4800 less its cost of 3000, and the agbada's price of 62000 is the lowest of its
    // four SKUs.
    expect(created.body.data).toMatchObject({ name: body.name, productType: body.productType, isArchived: false, ...expected });

    const { id } = created.body.data;
    // Creating answers with the same full product that a read gives, so a client can use the reply
    // without fetching again.
    expect((await api('GET', `/v2/products/${id}`)).body.data).toEqual(created.body.data);
    const records = (await api('GET', `/v1/inventory/product/${id}`)).body.data;
    expect(records.map((record: any) => record.onHandQty)).toEqual(onHand);
    // The list runs newest first, so a page of one must show the product just made.
    expect((await api('GET', '/v2/products?limit=1')).body.data.products[0].id).toBe(id);
  });

  // Each body breaks one rule, so the reply must name one field. Problems inside variant groups
  // are named by a path with positions from 0, such as variantGroups[0].skus[1].attributes for the
  // second SKU of the first group. Unit tiers and bundle contents are reported on the list as a
  // whole. A bundle needs at least two products, and a variable product, a download or another
  // bundle cannot be one of them.
  it.each([
    ['a negative price', { name: 'Voile', productType: 'SIMPLE', price: -100 }, ['price']],
    ['a price sent as text', { name: 'Voile', productType: 'SIMPLE', price: '2500' }, ['price']],
    ['an unknown product type', { name: 'Voile', productType: 'SERVICE', price: 100 }, ['productType']],
    ['no name', { productType: 'SIMPLE', price: 100, name: '   ' }, ['name']],
    ['a simple product without a price', { name: 'Voile', productType: 'SIMPLE' }, ['price']],
    ['a variable product without variant groups', { name: 'Kaftan', productType: 'VARIABLE' }, ['variantGroups']],
    [
      'a variable group without SKUs',
      { name: 'Kaftan', productType: 'VARIABLE', variantGroups: [{ attributeName: 'Colour', attributeValue: 'Navy' }] },
      ['variantGroups[0].skus'],
    ],
    [
      'SKUs that name different options',
      {
        name: 'Kaftan',
        productType: 'VARIABLE',
        variantGroups: [{ attributeName: 'Colour', attributeValue: 'Navy', skus: [{ price: 100, attributes: { Size: 'M' } }, { price: 100 }] }],
      },
      ['variantGroups[0].skus[1].attributes'],
    ],
    ['a sale price above the price', { name: 'Voile', productType: 'SIMPLE', price: 5000, salesPrice: 5500 }, ['salesPrice']],
    [
      'a sale that ends before it starts',
      { name: 'Voile', productType: 'SIMPLE', price: 5000, salesPrice: 4000, salesStartDate: '2025-03-10', salesEndDate: '2025-03-09' },
      ['salesEndDate'],
    ],
    ['a discount over 100', { name: 'Voile', productType: 'SIMPLE', price: 5000, discount: 100.5 }, ['discount']],
    [
      'a pack size holding one base unit',
      {
        name: 'Voile',
        productType: 'SIMPLE',
        price: 5000,
        unitTrackingMode: 'CUSTOM_TIERED',
        unitCategory: 'OTHER',
        baseUnitLabel: 'Yard',
        unitTiers: [
          { tierOrder: 0, unitKey: 'yard', defaultLabel: 'Yard', multiplierFromBase: 1 },
          { tierOrder: 1, unitKey: 'piece', defaultLabel: 'Piece', multiplierFromBase: 1 },
        ],
      },
      ['unitTiers'],
    ],
    [
      'unit tiers whose first tier is not the base unit',
      {
        name: 'Voile',
        productType: 'SIMPLE',
        price: 5000,
        unitTrackingMode: 'CUSTOM_TIERED',
        unitCategory: 'OTHER',
        baseUnitLabel: 'Yard',
        unitTiers: [{ tierOrder: 0, unitKey: 'metre', defaultLabel: 'Metre', multiplierFromBase: 1 }],
      },
      ['unitTiers'],
    ],
    ['unit tiers on a digital product', { name: 'Pattern', productType: 'DIGITAL', price: 5000, unitTrackingMode: 'CUSTOM_TIERED' }, ['unitTrackingMode']],
    ['a starting stock on a digital product', { name: 'Pattern', productType: 'DIGITAL', price: 5000, quantity: 3 }, ['quantity']],
    ['a SKU code the store already uses, in another case', { name: 'Voile', productType: 'SIMPLE', price: 5000, sku: 'ank-rbl-01' }, ['sku']],
    ['another store’s category', { name: 'Voile', productType: 'SIMPLE', price: 5000, categoryId: 'tcat_0517_power' }, ['categoryId']],
    ['a picture that was never uploaded', { name: 'Voile', productType: 'SIMPLE', price: 5000, image: 'img_nowhere' }, ['image']],
    ['a bundle of one product', { name: 'Set', productType: 'BUNDLE', price: 5000, bundledProductIds: ['prd_tailor_shears'] }, ['bundledProductIds']],
    [
      'a bundle inside a bundle',
      { name: 'Set', productType: 'BUNDLE', price: 5000, bundledProductIds: ['prd_tailor_shears', 'prd_owambe_accessories_set'] },
      ['bundledProductIds'],
    ],
    [
      'a bundle holding a variable product',
      { name: 'Set', productType: 'BUNDLE', price: 5000, bundledProductIds: ['prd_tailor_shears', 'prd_senator_kaftan'] },
      ['bundledProductIds'],
    ],
    [
      'a bundle holding a download',
      { name: 'Set', productType: 'BUNDLE', price: 5000, bundledProductIds: ['prd_pattern_bubu_pdf', 'prd_tailor_shears'] },
      ['bundledProductIds'],
    ],
  ])('refuses %s with 400 naming the field, and creates nothing', async (_case, body, fields) => {
    const { api } = await session();
    const reply = await api('POST', '/v2/products', body);
    expectErrorEnvelope(reply, 400, 'VALIDATION_FAILED');
    expect(Object.keys(reply.body.errors).sort()).toEqual(fields);
    // The total is still the seeded count, so nothing was stored before the request was refused.
    expect((await api('GET', '/v2/products?limit=1')).body.data.total).toBe(SEEDED_PRODUCTS);
  });

  it('refuses a cover and 20 more pictures, one over what a product takes', async () => {
    const { api } = await session();
    // Borrows picture ids that seeded products already use, because an id that was never uploaded
    // is refused for another reason.
    const seeded = (await api('GET', '/v2/products?limit=100')).body.data.products.flatMap((product: any) => product.images ?? []);
    const pictures = [...new Set<string>(seeded)].slice(0, 21);
    // Guards the test itself: if the seed held fewer than 21 different pictures, the request below
    // would be within the limit and prove nothing.
    expect(pictures).toHaveLength(21);
    // The cover counts towards the limit: one cover and 20 in the list make 21. The thumbnail is
    // the same picture as the cover and does not count again.
    const body = { name: 'Voile', productType: 'SIMPLE', price: 5000, image: pictures[0], thumbnail: pictures[0], imageList: pictures.slice(1) };
    const reply = await api('POST', '/v2/products', body);
    expectErrorEnvelope(reply, 400, 'VALIDATION_FAILED');
    expect(reply.body.errors).toEqual({ imageList: 'A product can have at most 20 pictures.' });
    // Slicing from 1 to 20 leaves 19 pictures, which with the cover make exactly 20, the most a
    // product may have.
    expect((await api('POST', '/v2/products', { ...body, imageList: pictures.slice(1, 20) })).status).toBe(201);
  });

  it('names every problem of a form in one reply', async () => {
    const { api } = await session();
    const reply = await api('POST', '/v2/products', { productType: 'SIMPLE', price: -1, costPrice: -5, tags: 'silk' });
    // The name is missing, both amounts are negative and the tags are text where a list belongs.
    // All four come back together, so checking must not stop at the first problem. The keys are
    // sorted because their order is not part of the promise.
    expect(Object.keys(reply.body.errors).sort()).toEqual(['costPrice', 'name', 'price', 'tags']);
  });
});

describe('changing a product', () => {
  it('archives and unarchives, moving the product in and out of the archived list', async () => {
    const { api } = await session();
    // Asks the server anew on each call, so the same helper shows the list before and after a
    // change. One page of 50 is enough for the few archived products.
    const archivedIds = async () => ids((await api('GET', '/v2/products?withCursor=true&limit=50&archived=true')).body.data.data);

    const archived = await api('PATCH', '/v2/products/prd_george_wrapper_wine/archive');
    expect(archived.status).toBe(200);
    expect(archived.body.data).toMatchObject({ id: 'prd_george_wrapper_wine', isArchived: true });
    expect(await archivedIds()).toEqual([...ARCHIVED, 'prd_george_wrapper_wine'].sort());

    expect((await api('PATCH', '/v2/products/prd_george_wrapper_wine/unarchive')).body.data.isArchived).toBe(false);
    expect(await archivedIds()).toEqual(ARCHIVED);
  });

  it('runs a sale, refuses a price under it, and clears it', async () => {
    const { api } = await session();
    const path = '/v2/products/prd_tailor_shears';
    const onSale = (await api('PATCH', path, { salesPrice: 5000 })).body.data;
    // A sale leaves the price at 6000 and puts the sale price in newPrice and effectivePrice.
    // Profit follows the sale price: 1500 on 5000, which means a cost of 3500.
    expect(onSale).toMatchObject({ price: 6000, isOnSale: true, newPrice: 5000, effectivePrice: 5000, profit: 1500 });

    // The sale at 5000 is still running, so a price of 4500 would put it above the normal price.
    // The error names price, the field that was sent, although the clash is with the stored sale
    // price.
    const under = await api('PATCH', path, { price: 4500 });
    expectErrorEnvelope(under, 400, 'VALIDATION_FAILED');
    expect(Object.keys(under.body.errors)).toEqual(['price']);

    // Price and clearSale go in one request, and the product ends at the new price with no sale.
    // Afterwards newPrice is gone from the reply, not null.
    const cleared = (await api('PATCH', path, { price: 6500, clearSale: true })).body.data;
    expect(cleared).toMatchObject({ price: 6500, isOnSale: false, effectivePrice: 6500 });
    expect(cleared).not.toHaveProperty('newPrice');
  });

  // Some fields are settled at creation or worked out elsewhere: the type stays, starting stock
  // can be given only once, and a variable product's price comes from its SKUs. Note the units
  // row: the body sends baseUnitLabel, but the error is reported under unitTrackingMode.
  it.each([
    ['a new type', '/v2/products/prd_tailor_shears', { productType: 'DIGITAL' }, 'productType'],
    ['a price on a variable product', '/v2/products/prd_senator_kaftan', { price: 25000 }, 'price'],
    ['a starting stock after creation', '/v2/products/prd_tailor_shears', { quantity: 10 }, 'quantity'],
    ['units on a product whose stock has moved', '/v2/products/prd_ankara_royal_blue', { baseUnitLabel: 'Metre' }, 'unitTrackingMode'],
    ['a blank name', '/v2/products/prd_tailor_shears', { name: '' }, 'name'],
  ])('refuses %s', async (_case, path, body, field) => {
    const { api } = await session();
    const reply = await api('PATCH', path, body);
    expectErrorEnvelope(reply, 400, 'VALIDATION_FAILED');
    expect(Object.keys(reply.body.errors)).toEqual([field]);
  });

  it('deletes a product with its stock records, but not one that a bundle holds', async () => {
    const { api } = await session();
    // A seeded bundle contains the shears, and deleting them would leave it pointing at a product
    // that is gone. The conflict is answered with 409 and the product stays.
    expectErrorEnvelope(await api('DELETE', '/v2/products/prd_tailor_shears'), 409, 'IN_A_BUNDLE');

    expect((await api('DELETE', '/v2/products/prd_adire_cushion_cover')).status).toBe(200);
    expectErrorEnvelope(await api('GET', '/v2/products/prd_adire_cushion_cover'), 404, 'PRODUCT_NOT_FOUND');
    // The stock record is asked for by its own id. A 404 here shows that it went with the product
    // instead of staying behind without one.
    expectErrorEnvelope(await api('GET', '/v1/inventory/inv_adire_cushion_cover_lekki/logs'), 404, 'INVENTORY_NOT_FOUND');
  });
});

describe('variant groups and SKUs', () => {
  const PRODUCT = '/v2/products/prd_senator_kaftan';
  // Counts SKUs across all the groups of a product, so it takes the whole product as the server
  // returns it and not a single group.
  const skuCount = (product: any) => product.variantGroups.flatMap((group: any) => group.skus).length;

  it('adds a group with its first SKU and removes it again', async () => {
    const { api } = await session();
    // The quantity of 0 matters: a group that holds stock cannot be deleted, so with any stock the
    // removal at the end would answer 409.
    const added = await api('POST', `${PRODUCT}/variant-groups`, {
      attributeName: 'Colour',
      attributeValue: 'Emerald',
      skus: [{ price: 29000, quantity: 0, sku: 'SNK-EMR-L', attributes: { Size: 'L' } }],
    });
    expect(added.status).toBe(201);
    const group = added.body.data.variantGroups.find((candidate: any) => candidate.attributeValue === 'Emerald');
    expect(group.skus).toEqual([expect.objectContaining({ sku: 'SNK-EMR-L', price: 29000, availableQty: 0, attributes: { Size: 'L' } })]);
    // A SKU that starts with no stock still gets a record at each of the three branches, so stock
    // can be received there later.
    expect((await api('GET', '/v1/inventory/product/prd_senator_kaftan')).body.data.filter((record: any) => record.skuId === group.skus[0].id)).toHaveLength(3);

    const removed = await api('DELETE', `${PRODUCT}/variant-groups/${group.id}`);
    expect(removed.status).toBe(200);
    expect(removed.body.data.variantGroups.map((candidate: any) => candidate.attributeValue)).toEqual(['Navy', 'Wine', 'Olive']);
  });

  it('adds a SKU to a group, changes it and removes it again', async () => {
    const { api } = await session();
    const groupPath = `${PRODUCT}/variant-groups/vgr_senator_olive`;
    // Stock is 0 here as well, so that the SKU can be removed at the end.
    const added = await api('POST', `${groupPath}/skus`, { price: 32000, quantity: 0, attributes: { Size: 'XXL' } });
    expect(added.status).toBe(201);
    expect(skuCount(added.body.data)).toBe(10);
    // Groups keep their order of Navy, Wine, Olive, so position 2 is the Olive group in the path.
    // The new SKU is found by its size, as its id is made by the server.
    const sku = added.body.data.variantGroups[2].skus.find((candidate: any) => candidate.attributes.Size === 'XXL');

    const changed = await api('PATCH', `${groupPath}/skus/${sku.id}`, { price: 26000, sku: 'SNK-OLV-XXL', costPrice: 18000 });
    const after = changed.body.data.variantGroups[2].skus.find((candidate: any) => candidate.id === sku.id);
    // Profit is worked out from the new figures: 26000 - 18000 = 8000.
    expect(after).toMatchObject({ price: 26000, sku: 'SNK-OLV-XXL', profit: 8000 });
    // The other SKUs start at 28000, so this one is now the cheapest and the product's price
    // follows it down.
    expect(changed.body.data.price).toBe(26000);

    const removed = await api('DELETE', `${groupPath}/skus/${sku.id}`);
    expect(removed.status).toBe(200);
    expect(skuCount(removed.body.data)).toBe(9);
    // With the cheap SKU gone the price goes back to 28000. The product's price is worked out
    // again after each change of its SKUs, removals included.
    expect(removed.body.data.price).toBe(28000);
  });

  // A group with a single SKU and a single option, which the rows on removing the last SKU and on
  // adding a second option need.
  const BUBU_EMERALD = '/v2/products/prd_ankara_bubu_gown/variant-groups/vgr_bubu_emerald';
  // A well-formed group, so that the refusal can only come from the product being a simple one.
  const simpleGroup = { attributeName: 'Size', attributeValue: '8 inch', skus: [{ price: 5000 }] };
  // Groups by Fabric, while the kaftan's groups all go by Colour. A product's groups have to share
  // one attribute.
  const otherOption = { attributeName: 'Fabric', attributeValue: 'Linen', skus: [{ price: 1, attributes: { Size: 'M' } }] };

  // The status tells the kinds of refusal apart: 409 when the product's present state forbids the
  // change, 400 when the body is at fault, and 404 when the SKU exists but under another group
  // than the path names. The size 'm' clashes with the group's M, so option values are compared
  // without regard to case.
  it.each([
    ['a SKU that still holds stock', 'DELETE', `${PRODUCT}/variant-groups/vgr_senator_navy/skus/sku_senator_navy_m`, undefined, 409, 'STOCK_REMAINING'],
    ['a group that still holds stock', 'DELETE', `${PRODUCT}/variant-groups/vgr_senator_wine`, undefined, 409, 'STOCK_REMAINING'],
    ['the last SKU of a group', 'DELETE', `${BUBU_EMERALD}/skus/sku_bubu_emerald`, undefined, 409, 'LAST_SKU'],
    ['a group on a simple product', 'POST', '/v2/products/prd_tailor_shears/variant-groups', simpleGroup, 409, 'NOT_A_VARIABLE_PRODUCT'],
    ['a second option on a product that has one', 'POST', `${BUBU_EMERALD}/skus`, { price: 24500, attributes: { Size: 'XL' } }, 400, 'VALIDATION_FAILED'],
    ['a group by another option', 'POST', `${PRODUCT}/variant-groups`, otherOption, 400, 'VALIDATION_FAILED'],
    ['a SKU the group already has', 'POST', `${PRODUCT}/variant-groups/vgr_senator_navy/skus`, { price: 1, attributes: { Size: 'm' } }, 400, 'VALIDATION_FAILED'],
    ['a SKU code already in use', 'PATCH', `${PRODUCT}/variant-groups/vgr_senator_navy/skus/sku_senator_navy_m`, { sku: 'PLM-TAN-42' }, 400, 'VALIDATION_FAILED'],
    ['a SKU of another group', 'PATCH', `${PRODUCT}/variant-groups/vgr_senator_navy/skus/sku_senator_wine_m`, { price: 1 }, 404, 'SKU_NOT_FOUND'],
  ])('refuses %s', async (_case, method, path, body, status, errorCode) => {
    const { api } = await session();
    const before = (await api('GET', PRODUCT)).body.data;
    expectErrorEnvelope(await api(method, path, body), status, errorCode);
    // The kaftan is read whole before and after, so a refused request that had already touched its
    // groups, prices or stock would show up as a difference.
    expect((await api('GET', PRODUCT)).body.data).toEqual(before);
  });
});

describe('whose products', () => {
  // The ids belong to the override owner's store, while the requests are sent as the approved
  // owner. Reads, changes and stock records are all covered, since each route has to check the
  // store for itself.
  const routes: [string, string, object | undefined][] = [
    ['GET', '/v2/products/prd_emeka_power_bank', undefined],
    ['PATCH', '/v2/products/prd_emeka_power_bank', { name: 'Mine now' }],
    ['PATCH', '/v2/products/prd_emeka_power_bank/archive', undefined],
    ['DELETE', '/v2/products/prd_emeka_power_bank', undefined],
    ['GET', '/v1/inventory/product/prd_emeka_power_bank', undefined],
    ['GET', '/v1/inventory/inv_emeka_power_bank_village/logs', undefined],
    ['PATCH', '/v1/inventory/inv_emeka_power_bank_village/adjust', { qty: 1, action: 'RECEIVED', version: 0 }],
  ];

  it.each(routes)('%s %s of another store answers 404, and the product stays as it was', async (method, path, body) => {
    const { server, api } = await session();
    const reply = await api(method, path, body);
    expectErrorEnvelope(reply, 404);
    // Product routes and inventory routes each use their own code. These are the same answers an
    // id gives after its product was deleted, so the reply does not tell that another store has
    // it.
    expect(['PRODUCT_NOT_FOUND', 'INVENTORY_NOT_FOUND']).toContain(reply.body.errorCode);

    // The owner signs in on the same server. A new session would build another one, where the
    // requests above never happened.
    const owner = await signIn(server, SEED_LOGINS.overrideOwner);
    const own = await call(server, 'GET', '/v2/products/prd_emeka_power_bank', { token: owner.token });
    // One check for each change tried: the name for the rename, isArchived for the archiving, and
    // 14 in stock for the adjustment, which would have made it 15. The read itself would fail had
    // the product been deleted.
    expect(own.body.data).toMatchObject({ name: 'Oraimo 20,000 mAh Power Bank', isArchived: false, availableQty: 14 });
  });

  it('lets sales staff read products but not change them', async () => {
    const { api } = await session(SEED_LOGINS.approvedStaff);
    expect((await api('GET', '/v2/products/prd_tailor_shears')).status).toBe(200);
    expect((await api('GET', '/v1/inventory/product/prd_tailor_shears')).status).toBe(200);
    // These products are ones this store owns, so a refusal must come from the user's role and not
    // from the store check, which answers 404. The const assertion keeps each row a tuple, so
    // method and path stay strings when taken apart.
    for (const [method, path, body] of [
      ['POST', '/v2/products', { name: 'Voile', productType: 'SIMPLE', price: 1 }],
      ['PATCH', '/v2/products/prd_tailor_shears', { price: 1 }],
      ['DELETE', '/v2/products/prd_adire_indigo', undefined],
      ['PATCH', '/v1/inventory/inv_tailor_shears_lekki/adjust', { qty: 1, action: 'RECEIVED', version: 0 }],
    ] as const) {
      expectErrorEnvelope(await api(method, path, body), 403, 'PERMISSION_DENIED');
    }
  });

  it('asks for a token first', async () => {
    expectErrorEnvelope(await call(makeServer(), 'GET', '/v2/products'), 401);
  });
});

describe('the bodies the new-product form sends', () => {
  // The part of the form shared by all product types. Each case spreads it into its body, with one
  // seeded picture serving as both cover and thumbnail.
  const form = { description: 'Made in Lagos.', image: 'img_ankara_royal_blue_1', thumbnail: 'img_ankara_royal_blue_1', categoryId: 'tcat_0142_home' };
  // Makes a unit tier whose key is the label in lower case. The multiplier counts base units, so
  // Bag at 480 means 480 cups, or ten Basins of 48.
  const tier = (tierOrder: number, label: string, multiplierFromBase: number) => ({ tierOrder, unitKey: label.toLowerCase(), defaultLabel: label, multiplierFromBase });

  // A form sends null for a number it could not read and an empty string or list for a part left
  // blank, and the server must take these as not given. The garri's cover and one listed picture
  // give two images, as the thumbnail repeats the cover. The fila has stock 0 + 2 = 2 and the
  // lower price of 7000, and two colours in two sizes with one piece each make 4.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a simple product with five unit tiers, every detail section and unread numbers as null',
      {
        name: 'Garri – Ijebu',
        ...form,
        imageList: ['img_ankara_royal_blue_2'],
        productType: 'SIMPLE',
        summary: 'Crisp and sour',
        features: ['Sun dried', 'No sand'],
        specifications: [{ key: 'Origin', value: 'Ijebu-Ode' }],
        tags: ['garri', 'staples'],
        brandName: 'Iya Basira',
        boxContents: 'One sealed bag',
        productWarranty: '',
        gtinBarcode: '',
        weightKg: null,
        price: 1200,
        costPrice: null,
        discount: 5,
        salesPrice: 1100,
        salesStartDate: '2025-03-01',
        sku: 'GAR-IJB',
        quantity: 400,
        reorderLevel: null,
        reorderQty: 100,
        unitTrackingMode: 'CUSTOM_TIERED',
        unitCategory: 'GRAIN',
        baseUnitLabel: 'Cup',
        unitTiers: [tier(0, 'Cup', 1), tier(1, 'Paint', 6), tier(2, 'Mudu', 12), tier(3, 'Basin', 48), tier(4, 'Bag', 480)],
      },
      { availableQty: 400, sku: 'GAR-IJB', brand: 'Iya Basira', unitTrackingMode: 'CUSTOM_TIERED', images: [expect.any(String), expect.any(String)] },
    ],
    [
      'a digital product with empty detail sections',
      { name: 'Bubu Pattern – Size Pack', ...form, productType: 'DIGITAL', summary: '', features: [], specifications: [], tags: [], price: 3500 },
      { availableQty: 0, features: [] },
    ],
    [
      'a bundle of simple products',
      { name: 'Sewing Basics', ...form, productType: 'BUNDLE', price: 9000, bundledProductIds: ['prd_tailor_shears', 'prd_thread_cones_12'] },
      { bundledProductIds: ['prd_tailor_shears', 'prd_thread_cones_12'] },
    ],
    [
      'a variable product with one option, codes blank and stock unread',
      {
        name: 'Aso-oke Fila',
        ...form,
        productType: 'VARIABLE',
        variantGroups: [
          { attributeName: 'Colour', attributeValue: 'Wine', skus: [{ price: 7000, quantity: null, sku: '' }] },
          { attributeName: 'Colour', attributeValue: 'Gold', skus: [{ price: 7500, quantity: 2, sku: 'FIL-GLD', costPrice: null, discount: null }] },
        ],
      },
      { price: 7000, availableQty: 2 },
    ],
    [
      'a variable product with two options',
      {
        name: 'Iro and Buba',
        ...form,
        productType: 'VARIABLE',
        variantGroups: ['Indigo', 'Red'].map((attributeValue) => ({
          attributeName: 'Colour',
          attributeValue,
          skus: ['M', 'L'].map((size) => ({ price: 15000, quantity: 1, attributes: { Size: size } })),
        })),
      },
      { availableQty: 4 },
    ],
  ])('accepts %s', async (_case, body, expected) => {
    const { api } = await session();
    const created = await api('POST', '/v2/products', body);
    // Checked before the status, so that a refusal fails with the names of the refused fields and
    // not just with a number.
    expect(created.body.errors).toBeUndefined();
    expect(created.status).toBe(201);
    expect(created.body.data).toMatchObject({ name: body.name, productType: body.productType, ...expected });
  });

  it('puts the starting stock at the default branch when it is not the first one listed', async () => {
    const { api } = await session(SEED_LOGINS.outletsOwner);
    const branches = (await api('GET', '/v1/branches')).body.data;
    // This store's default branch comes second, so code that put starting stock at the first
    // branch listed would pass for the approved owner's store and fail here.
    expect(branches.map((branch: any) => [branch.name, branch.isDefault])).toEqual([
      ['Ojuelegba Warehouse', false],
      ['Surulere Shop', true],
      ['Yaba Market Stall', false],
    ]);
    const simple = await api('POST', '/v2/products', { name: 'Shea Butter – 500 g', categoryId: 'tcat_0846_skincare', productType: 'SIMPLE', price: 3000, quantity: 24 });
    const variable = await api('POST', '/v2/products', {
      name: 'Black Soap',
      categoryId: 'tcat_0846_skincare',
      productType: 'VARIABLE',
      variantGroups: [{ attributeName: 'Size', attributeValue: 'Large', skus: [{ price: 2500, quantity: 9 }] }],
    });
    // Simple and variable products are both checked, since the quantity comes from the product
    // itself in one and from a SKU in the other. The variable one has a single SKU, so both have
    // just three records.
    for (const [reply, quantity] of [
      [simple, 24],
      [variable, 9],
    ] as const) {
      expect(reply.status).toBe(201);
      const records = (await api('GET', `/v1/inventory/product/${reply.body.data.id}`)).body.data;
      // Records come in the order of the branches, with the full quantity at Surulere and a record
      // of 0 at the other two.
      expect(records.map((record: any) => [record.branchId, record.onHandQty])).toEqual([
        ['brn_kemi_ojuelegba', 0],
        ['brn_kemi_surulere', quantity],
        ['brn_kemi_yaba', 0],
      ]);
    }
  });
});
