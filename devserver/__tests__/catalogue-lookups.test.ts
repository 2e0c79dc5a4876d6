/*
 * Exercises the lookups around the product catalogue: suggesting and checking SKU codes, platform
 * and store categories, the orders that hold a product, and a bulk load of generated products.
 * Most tests start from session, which builds a server, signs in and hands back an api function
 * tied to that server and token. Later calls in a test read what earlier ones wrote on the same
 * server, so their order matters. Expected ids and counts come from the seeded stores and have to
 * move with the seed.
 */
import { SEED_LOGINS } from '../seed';
import { call, expectErrorEnvelope, makeServer, signIn } from './support';

/**
 * Builds a new server on each call. A test that opens a second session for another login therefore
 * talks to a second server, and what it reads there cannot depend on calls made through the first.
 */
async function session(email: string = SEED_LOGINS.approvedOwner) {
  const server = makeServer();
  const { token } = await signIn(server, email);
  const api = (method: string, path: string, body?: unknown) => call(server, method, path, { token, body });
  return { server, api };
}

describe('SKU codes', () => {
  it('suggests the same free code for the same variant, and the next one once it is taken', async () => {
    const { api } = await session();
    const request = {
      productName: 'Senator Kaftan',
      categoryName: 'Menswear',
      variantGroupAttributeName: 'Colour',
      variantGroupAttributeValue: 'Emerald',
      skuAttributes: { Size: 'XL' },
    };
    const first = await api('POST', '/v2/products/skus/generate', request);
    // Menswear gives MEN, Senator Kaftan gives SEN and KAF, Emerald gives EME, and the size XL is
    // short enough to stand whole.
    expect(first.body).toEqual({ data: { sku: 'MEN-SEN-KAF-EME-XL' } });
    expect((await api('POST', '/v2/products/skus/generate', request)).body.data.sku).toBe('MEN-SEN-KAF-EME-XL');

    // Asking twice above did not reserve the code; only a product that carries it takes it. The
    // product stores it in lower case, so the -2 below also shows that codes are compared without
    // regard to case.
    await api('POST', '/v2/products', { name: 'Kaftan', productType: 'SIMPLE', price: 1000, sku: 'men-sen-kaf-eme-xl' });
    expect((await api('POST', '/v2/products/skus/generate', request)).body.data.sku).toBe('MEN-SEN-KAF-EME-XL-2');
    // The category by id, and a category part the name already starts with is not repeated.
    const byCategoryId = await api('POST', '/v2/products/skus/generate', { productName: 'Ankara Print – Royal Blue', categoryId: 'tcat_0142_ankara' });
    // ANK stands once for both the category and the word Ankara, Print gives PRI and Royal gives
    // ROY. The dash yields no part and Blue is left out.
    expect(byCategoryId.body.data.sku).toBe('ANK-PRI-ROY');
  });

  // The reply repeats the code in the case it was sent, even when the match ignored case. In the
  // last row the SKU left out is not the one that holds the code, and the empty excludeProductId
  // leaves nothing out, so the code stays taken.
  it.each([
    ['a code in use', 'sku=SNK-NAV-M', 'SNK-NAV-M', false],
    ['a code in use, in another case', 'sku=snk-nav-m', 'snk-nav-m', false],
    ['a product’s own code', 'sku=ANK-RBL-01', 'ANK-RBL-01', false],
    ['a free code with a blank, form-encoded', 'sku=AB+12', 'AB 12', true],
    ['a code only another store uses', 'sku=ORM-PB-20K', 'ORM-PB-20K', true],
    ['a product’s own code when that product is left out', 'sku=ANK-RBL-01&excludeProductId=prd_ankara_royal_blue', 'ANK-RBL-01', true],
    ['a SKU’s own code when that SKU is left out', 'sku=SNK-NAV-M&excludeProductSkuId=sku_senator_navy_m', 'SNK-NAV-M', true],
    ['a code when another SKU is left out', 'sku=SNK-NAV-M&excludeProductSkuId=sku_senator_navy_l&excludeProductId=', 'SNK-NAV-M', false],
  ])('validates %s', async (_case, query, sku, available) => {
    const { api } = await session();
    // The query goes into the path as written. Encoding it here would turn the plus sign of AB+12
    // into %2B, and the row would no longer test form encoding.
    const reply = await api('GET', `/v2/products/skus/validate?${query}`);
    expect(reply.status).toBe(200);
    expect(reply.body.data).toEqual({ sku, available });
  });

  it.each([
    ['POST', '/v2/products/skus/generate', { categoryName: 'Menswear' }, 'productName'],
    ['POST', '/v2/products/skus/generate', { productName: 'Kaftan', skuAttributes: ['XL'] }, 'skuAttributes'],
    ['GET', '/v2/products/skus/validate?sku=%20', undefined, 'sku'],
  ])('%s %s refuses a request without what it needs', async (method, path, body, field) => {
    const { api } = await session();
    const reply = await api(method, path, body);
    expectErrorEnvelope(reply, 400, 'VALIDATION_FAILED');
    // Comparing the whole key list means that an extra error on another field fails the test too.
    // In the last row %20 decodes to a blank, which counts as no code at all.
    expect(Object.keys(reply.body.errors)).toEqual([field]);
  });
});

describe('categories', () => {
  it('lists the platform’s categories, only the listable ones when asked', async () => {
    const { api } = await session();
    const listable = (await api('GET', '/v1/categories?listable=true')).body.data;
    const all = (await api('GET', '/v1/categories')).body.data;
    const names = listable.map((category: any) => category.name);

    expect(names).toEqual(expect.arrayContaining(['Fabrics', 'Accessories', 'Menswear', 'Womenswear', 'Footwear', 'Digital']));
    expect(names).not.toContain('Kormavale Gift Cards');
    // The full list has to be longer, or the listable filter would have been shown to do nothing.
    expect(all.length).toBeGreaterThan(listable.length);
    const ids = new Set(all.map((category: any) => category.id));
    // A top category has a null parent, and any other parent must be in the same reply. This is
    // checked on the unfiltered list, because a filtered one could leave a parent out.
    for (const category of all) expect(category.parentId === null || ids.has(category.parentId)).toBe(true);
  });

  it('lists the store’s categories, adopted ones with the platform category they adopt', async () => {
    const { api } = await session();
    const categories = (await api('GET', '/v1/tenant-categories')).body.data;
    expect(categories.find((category: any) => category.id === 'tcat_0142_ankara')).toMatchObject({
      name: 'Ankara & Wax Prints',
      systemCategoryId: 'cat_fabrics_ankara',
      productCount: 4,
    });
    // A category of the store's own leaves the key out altogether, so a reply carrying
    // systemCategoryId as null would fail here.
    expect(categories.find((category: any) => category.id === 'tcat_0142_tailoring')).not.toHaveProperty('systemCategoryId');
    const other = await session(SEED_LOGINS.overrideOwner);
    const theirs = (await other.api('GET', '/v1/tenant-categories')).body.data;
    expect(theirs.map((category: any) => category.id)).toEqual(['tcat_0517_power', 'tcat_0517_cables']);
  });

  it('adopts a suggested category once, and creates one of the store’s own that products can use', async () => {
    const { api } = await session();
    const adopted = await api('POST', '/v1/tenant-categories', { categoryId: 'cat_fabrics_asooke' });
    expect(adopted.status).toBe(201);
    expect(adopted.body.data).toMatchObject({ name: 'Aso-oke', systemCategoryId: 'cat_fabrics_asooke' });
    // Adopting the same category again answers 200 with the id from the first time instead of 201,
    // so repeating the request adds nothing.
    const again = await api('POST', '/v1/tenant-categories', { categoryId: 'cat_fabrics_asooke' });
    expect(again.status).toBe(200);
    expect(again.body.data.id).toBe(adopted.body.data.id);

    const own = await api('POST', '/v1/tenant-categories', { name: '  Bridal Sets ' });
    expect(own.status).toBe(201);
    // The name was sent with blanks around it and comes back trimmed.
    expect(own.body.data).toMatchObject({ name: 'Bridal Sets', productCount: 0 });
    expect(own.body.data).not.toHaveProperty('systemCategoryId');
    const product = await api('POST', '/v2/products', { name: 'Bridal Gele Set', productType: 'SIMPLE', price: 45000, categoryId: own.body.data.id });
    expect(product.body.data).toMatchObject({ categoryId: own.body.data.id, category: 'Bridal Sets' });
    // 13 seeded categories, plus the adopted one, plus Bridal Sets make 15. The repeated adoption
    // must not count.
    expect((await api('GET', '/v1/tenant-categories')).body.data).toHaveLength(15);
  });

  // Exactly one of categoryId and name has to be sent, and both ways of breaking that are reported
  // under categoryId. Names are compared without regard to case, with the store's own categories
  // and with the platform's.
  it.each([
    ['both a category and a name', { categoryId: 'cat_fabrics_asooke', name: 'Aso-oke' }, 'categoryId'],
    ['neither', {}, 'categoryId'],
    ['an unknown platform category', { categoryId: 'cat_spaceships' }, 'categoryId'],
    ['a platform category no store may adopt', { categoryId: 'cat_gift_cards' }, 'categoryId'],
    ['the name of one of the store’s categories, in another case', { name: 'LACE' }, 'name'],
    ['the name of a platform category', { name: 'table linen' }, 'name'],
    ['a blank name', { name: '   ' }, 'name'],
    ['a name of 51 characters', { name: 'x'.repeat(51) }, 'name'],
  ])('refuses %s', async (_case, body, field) => {
    const { api } = await session();
    const reply = await api('POST', '/v1/tenant-categories', body);
    expectErrorEnvelope(reply, 400, 'VALIDATION_FAILED');
    expect(Object.keys(reply.body.errors)).toEqual([field]);
    // 13 is the seeded count, so a refused request has left no category behind.
    expect((await api('GET', '/v1/tenant-categories')).body.data).toHaveLength(13);
  });

  it('lets sales staff read categories but not add one', async () => {
    const { api } = await session(SEED_LOGINS.approvedStaff);
    expect((await api('GET', '/v1/categories?listable=true')).status).toBe(200);
    expectErrorEnvelope(await api('POST', '/v1/tenant-categories', { name: 'Mine' }), 403, 'PERMISSION_DENIED');
  });
});

describe('the orders of a product', () => {
  // The statuses counted as still open. Of the five orders below, 1012, 1011 and 1004 have one of
  // them, while the cancelled and the delivered order do not.
  const OPEN = ['PENDING', 'PROCESSING', 'IN_TRANSIT', 'SHIPPED'];

  it('finds the orders that hold a product, newest first, three of them still open', async () => {
    const { api } = await session();
    const { data } = (await api('GET', '/v1/orders?productId=prd_ankara_royal_blue&limit=50')).body;
    expect(data.orders.map((order: any) => [order.id, order.status])).toEqual([
      ['ord_1012', 'PENDING'],
      ['ord_1011', 'PROCESSING'],
      ['ord_1008', 'CANCELLED'],
      ['ord_1007', 'DELIVERED'],
      ['ord_1004', 'IN_TRANSIT'],
    ]);
    expect(data.orders.filter((order: any) => OPEN.includes(order.status))).toHaveLength(3);
    // Pages count from 0, and all five matches fit in a page of 50, so hasMore is false.
    expect(data).toMatchObject({ total: 5, page: 0, limit: 50, hasMore: false });

    const [latest] = data.orders;
    expect(latest).toMatchObject({
      orderNumber: '1012',
      subtotal: 46000,
      shippingFee: 2500,
      totalPrice: 48500,
      deliveryFee: 2500,
      shippingMethod: 'DOORSTEP',
      deliveryZoneName: 'Lekki – Ajah',
      contactInformation: { firstName: 'Funmilayo', lastName: 'Adeyemi' },
      itemCount: 3,
    });
    // The discount comes off the subtotal, then shipping and tax are added. Order 1012 has 46000 +
    // 2500 = 48500, so its discount and tax must cancel out.
    for (const order of data.orders) expect(order.totalPrice).toBe(order.subtotal - order.discountAmount + order.shippingFee + order.taxAmount);
  });

  // A status filter takes several values parted by commas and matches any of them. The search is
  // trimmed and ignores case. With pages counted from 0, page=2 with limit=5 skips the ten newest
  // orders and starts at the eleventh.
  it.each([
    ['a product on no order', '?productId=prd_pattern_agbada_pdf', []],
    ['the shipped filter', '?status=SHIPPED,IN_TRANSIT', ['ord_1009', 'ord_1004']],
    ['a search by customer', '?search=%20chiamaka', ['ord_1007']],
    ['a second page', '?limit=5&page=2', ['ord_1002', 'ord_1001', 'ord_1000', 'ord_0999', 'ord_0998']],
  ])('reads %s', async (_case, query, expected) => {
    const { api } = await session();
    expect((await api('GET', `/v1/orders${query}`)).body.data.orders.map((order: any) => order.id)).toEqual(expected);
  });

  it('shows another store none of them, and refuses an unknown status', async () => {
    const { api } = await session(SEED_LOGINS.overrideOwner);
    // Another store's product id is no error in this filter; it just matches no orders.
    expect((await api('GET', '/v1/orders?productId=prd_ankara_royal_blue&limit=50')).body.data.orders).toEqual([]);
    const reply = await api('GET', '/v1/orders?status=LOST');
    expectErrorEnvelope(reply, 400, 'VALIDATION_FAILED');
    expect(Object.keys(reply.body.errors)).toEqual(['status']);
  });
});

describe('generated products for load tests', () => {
  it('adds thousands of simple products that the cursor pages through without repeats', async () => {
    const server = makeServer();
    const added = await call(server, 'POST', '/__dev/catalogue/bulk', { bare: true, body: { count: 5000 } });
    expect(added.status).toBe(201);
    // The total is the 23 seeded products of the approved owner's store plus the 5000 added, which
    // is why the test signs in as that owner to read them.
    expect(added.body.data).toEqual({ added: 5000, total: 5023 });

    const { token } = await signIn(server, SEED_LOGINS.approvedOwner);
    const seen = new Set<string>();
    let cursor: string | null = null;
    const started = Date.now();
    // The first request carries no cursor, and each later one passes on the nextCursor of the
    // reply before it. With 5023 products at 100 a page the loop ends after 51 requests, the last
    // page holding 23.
    do {
      const reply: any = await call(server, 'GET', `/v2/products?withCursor=true&limit=100${cursor ? `&cursor=${cursor}` : ''}`, { token });
      for (const row of reply.body.data.data) seen.add(row.id);
      cursor = reply.body.data.nextCursor;
    } while (cursor);
    expect(seen.size).toBe(5023);
    // Every seventh generated product is out of stock everywhere.
    expect((await call(server, 'GET', '/v2/products?availability=false&limit=1', { token })).body.data.total).toBe(2 + Math.floor(5000 / 7));
    // Fifty-one pages of a 5,000-product store: well under a second unless a read turns quadratic.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  // The count has to be a whole number within range and sent as a number: zero, 20,001, a
  // fraction, the text '100' and a missing count are all refused under the same field.
  it.each([[{ count: 0 }], [{ count: 20_001 }], [{ count: 2.5 }], [{ count: '100' }], [{}]])('refuses %j', async (body) => {
    const reply = await call(makeServer(), 'POST', '/__dev/catalogue/bulk', { bare: true, body });
    expectErrorEnvelope(reply, 400, 'VALIDATION_FAILED');
    expect(Object.keys(reply.body.errors)).toEqual(['count']);
  });
});
