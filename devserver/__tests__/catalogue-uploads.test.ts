/*
 * Checks how the dev server takes in pictures, serves them back and attaches them to products.
 * Files go up as a multipart form through a local helper, while product requests use the shared
 * JSON helper. An upload answers an id and an address per picture; a product is sent ids, or
 * addresses when its list is replaced, and reads back addresses. Because a picture belongs to the
 * store that uploaded it, the cases that cross stores sign both owners in to one server.
 */
import type { DevServer } from '../app';
import { SEED_LOGINS } from '../seed';
import { CLIENT_HEADERS, call, expectErrorEnvelope, makeServer, signIn, type Reply } from './support';

const UPLOAD = '/v1/files/upload/multiple/images';

// A real 1×1 PNG, and a file that opens like a JPEG (the server reads the first bytes only).
const PNG = Uint8Array.from(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64'));
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, ...new Array(64).fill(7)]);

interface FilePart {
  /**
   * Left out, the part goes under 'files', the name the endpoint expects. One case sets another
   * name to see it refused.
   */
  field?: string;
  name: string;
  type: string;
  /**
   * Text is allowed so that a case can send content that is no picture under a picture's name and
   * type.
   */
  bytes: Uint8Array | string;
}

async function upload(server: DevServer, token: string, parts: FilePart[]): Promise<Reply> {
  const form = new FormData();
  // Appending under the same name again adds a part instead of replacing the last one, so several
  // files travel in one form in the order given.
  for (const part of parts) form.append(part.field ?? 'files', new File([part.bytes as BlobPart], part.name, { type: part.type }));
  // The JSON content type has to go. The request then writes its own multipart header with the
  // boundary that separates the parts, without which the server could not split the form.
  const { 'Content-Type': _json, ...headers } = CLIENT_HEADERS;
  const response = await server.app.request(UPLOAD, { method: 'POST', headers: { ...headers, Authorization: `Bearer ${token}` }, body: form });
  return { status: response.status, headers: response.headers, body: await response.json() };
}

async function owner(email: string = SEED_LOGINS.approvedOwner) {
  const server = makeServer();
  const { token } = await signIn(server, email);
  return { server, token };
}

describe('picture uploads', () => {
  it('stores two pictures, answers their ids in the order sent, and serves each back', async () => {
    const { server, token } = await owner();
    // A picker's default type on a PNG: the bytes decide, not the label.
    const reply = await upload(server, token, [
      { name: 'cover.png', type: 'image/jpeg', bytes: PNG },
      { name: 'detail.jpg', type: 'image/jpeg', bytes: JPEG },
    ]);
    expect(reply.status).toBe(201);
    const [first, second] = reply.body.data;
    expect(reply.body.data).toHaveLength(2);
    expect(first.id).not.toBe(second.id);
    // The extension follows the bytes: this file was labelled image/jpeg and still ends in .png.
    // The path also carries the store's own folder.
    expect(first.url).toMatch(/^http:\/\/localhost\/__media\/uploads\/tnt-adunni-fabrics-0142\/img_\w+\.png$/);
    expect(second.url).toMatch(/\.jpg$/);

    // No token is sent here: a picture can be read by its address alone.
    const served = await server.app.request(first.url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);

    const created = await call(server, 'POST', '/v2/products', {
      token,
      body: { name: 'Adire Throw – Indigo', productType: 'SIMPLE', price: 14000, image: first.id, thumbnail: first.id, imageList: [second.id] },
    });
    // The cover is placed ahead of the list, so image first with imageList [second] reads back as
    // [first, second].
    expect(created.body.data).toMatchObject({ image: first.url, thumbnail: first.url, images: [first.url, second.url] });

    // A cover sent without a list goes in front of the pictures the product has.
    const again = (await upload(server, token, [{ name: 'new.png', type: 'image/png', bytes: PNG }])).body.data[0];
    const changed = await call(server, 'PATCH', `/v2/products/${created.body.data.id}`, { token, body: { image: again.id } });
    // Only the cover changes. The old one stays among the pictures and moves to second place.
    expect(changed.body.data).toMatchObject({ image: again.url, images: [again.url, first.url, second.url] });
  });

  describe('a change that sends `imageList` replaces the pictures with exactly that list', () => {
    // The product starts with the first two pictures. The third is uploaded but not attached,
    // ready for a change that adds it.
    async function productWithTwoPictures() {
      const { server, token } = await owner();
      const [first, second, third] = (
        await upload(server, token, [
          { name: 'a.png', type: 'image/png', bytes: PNG },
          { name: 'b.png', type: 'image/png', bytes: PNG },
          { name: 'c.png', type: 'image/png', bytes: PNG },
        ])
      ).body.data;
      const created = await call(server, 'POST', '/v2/products', {
        token,
        body: { name: 'Adire Throw', productType: 'SIMPLE', price: 14000, image: first.id, thumbnail: first.id, imageList: [second.id] },
      });
      // Bound to the new product and its owner, so a case passes only the fields it wants to
      // change.
      const patch = (body: Record<string, unknown>) => call(server, 'PATCH', `/v2/products/${created.body.data.id}`, { token, body });
      return { server, token, first, second, third, product: created.body.data, patch };
    }

    it('keeps pictures named by the address a read gave, in the order sent, drops the unnamed and adds the new', async () => {
      const { first, second, third, patch } = await productWithTwoPictures();
      // An address on another origin names the same picture: only its path counts.
      const elsewhere = first.url.replace('http://localhost', 'http://127.0.0.1:8081');
      const reply = await patch({ image: third.id, thumbnail: third.id, imageList: [third.id, elsewhere] });
      expect(reply.status).toBe(200);
      // The third picture is sent both as cover and in the list but appears once. The second was
      // not named, so it is gone.
      expect(reply.body.data).toMatchObject({ image: third.url, thumbnail: third.url, images: [third.url, first.url] });
      expect(reply.body.data.images).not.toContain(second.url);
    });

    it('an empty list leaves the product without pictures', async () => {
      const { patch } = await productWithTwoPictures();
      const reply = await patch({ imageList: [] });
      expect(reply.status).toBe(200);
      expect(reply.body.data.images).toEqual([]);
      // Accepts a missing field as well as an explicit null; either way the old cover must not
      // linger after the list is emptied.
      expect(reply.body.data.image ?? null).toBeNull();
      expect(reply.body.data.thumbnail ?? null).toBeNull();
    });

    it.each([
      ['an id never uploaded', 'img_nowhere'],
      ['an address outside the store’s pictures', 'http://localhost/__media/uploads/elsewhere/img_x.png'],
    ])('refuses %s and changes nothing', async (_case, entry) => {
      const { server, token, first, second, product, patch } = await productWithTwoPictures();
      // The new name and the first picture are valid on their own. They ride along with the bad
      // entry so that a half-applied change would show up in the read below.
      const reply = await patch({ name: 'Renamed', imageList: [first.id, entry] });
      expectErrorEnvelope(reply, 400, 'VALIDATION_FAILED');
      expect(Object.keys(reply.body.errors)).toEqual(['imageList']);
      const read = await call(server, 'GET', `/v2/products/${product.id}`, { token });
      expect(read.body.data).toMatchObject({ name: 'Adire Throw', images: [first.url, second.url] });
    });

    it('refuses another store’s picture by its address', async () => {
      const { server, first } = await productWithTwoPictures();
      // Signing in on the same server matters: the first store's picture really exists there, so
      // the refusal comes from who owns it and not from a missing file.
      const other = await signIn(server, SEED_LOGINS.overrideOwner);
      const own = (await upload(server, other.token, [{ name: 'o.png', type: 'image/png', bytes: PNG }])).body.data[0];
      // The second store needs a product of its own, otherwise the change could be refused because
      // of the product and not the picture.
      const created = await call(server, 'POST', '/v2/products', {
        token: other.token,
        body: { name: 'Cable', productType: 'SIMPLE', price: 1000, image: own.id },
      });
      const reply = await call(server, 'PATCH', `/v2/products/${created.body.data.id}`, { token: other.token, body: { imageList: [first.url] } });
      expectErrorEnvelope(reply, 400, 'VALIDATION_FAILED');
      expect(Object.keys(reply.body.errors)).toEqual(['imageList']);
    });
  });

  it('keeps a store’s pictures its own', async () => {
    const { server, token } = await owner();
    const [mine] = (await upload(server, token, [{ name: 'a.png', type: 'image/png', bytes: PNG }])).body.data;
    const other = await signIn(server, SEED_LOGINS.overrideOwner);
    const reply = await call(server, 'POST', '/v2/products', { token: other.token, body: { name: 'Cable', productType: 'SIMPLE', price: 1000, image: mine.id } });
    expectErrorEnvelope(reply, 400, 'VALIDATION_FAILED');
    // Here the foreign picture is named by its id as the cover of a new product, so the error
    // falls on image, not on imageList.
    expect(Object.keys(reply.body.errors)).toEqual(['image']);
  });

  // Each row is built to fail for one reason. The oversized file is a real PNG followed by 5 ×
  // 1024 × 1024 zero bytes, so it passes the check of its first bytes and exceeds 5 MB by the
  // length of the PNG.
  it.each([
    ['an SVG, which could carry a script', [{ name: 'logo.svg', type: 'image/svg+xml', bytes: '<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>' }]],
    ['a text file named like a picture', [{ name: 'photo.jpg', type: 'image/jpeg', bytes: 'not a picture at all' }]],
    ['an empty file', [{ name: 'empty.png', type: 'image/png', bytes: new Uint8Array(0) }]],
    ['a picture over 5 MB', [{ name: 'huge.png', type: 'image/png', bytes: Uint8Array.from([...PNG, ...new Uint8Array(5 * 1024 * 1024)]) }]],
    ['a good picture beside a bad one', [{ name: 'ok.png', type: 'image/png', bytes: PNG }, { name: 'notes.txt', type: 'text/plain', bytes: 'hello' }]],
    ['eleven pictures at once', Array.from({ length: 11 }, (_, n) => ({ name: `p${n}.png`, type: 'image/png', bytes: PNG }))],
    ['a picture under another field name', [{ field: 'file', name: 'a.png', type: 'image/png', bytes: PNG }]],
  ])('refuses %s with 400 on files, and stores nothing', async (_case, parts) => {
    const { server, token } = await owner();
    // The count is taken beforehand and compared afterwards, so the check holds whatever the
    // server started with. It also catches the mixed upload, where the good picture must not be
    // kept when its neighbour is refused.
    const before = Object.keys(server.state.world.media.files).length;
    const reply = await upload(server, token, parts);
    expectErrorEnvelope(reply, 400, 'VALIDATION_FAILED');
    expect(Object.keys(reply.body.errors)).toEqual(['files']);
    expect(Object.keys(server.state.world.media.files)).toHaveLength(before);
  });

  it('asks for a multipart form, a token and the right to edit products', async () => {
    const { server, token } = await owner();
    // The shared helper sends JSON, so the server finds no form to read and puts the error on
    // files.
    const json = await call(server, 'POST', UPLOAD, { token, body: { files: ['a.png'] } });
    expectErrorEnvelope(json, 400, 'VALIDATION_FAILED');
    expect(Object.keys(json.body.errors)).toEqual(['files']);
    // This request has neither a token nor a form and gets 401, so sign-in is checked before the
    // content.
    expectErrorEnvelope(await call(server, 'POST', UPLOAD), 401);
    const staff = await signIn(server, SEED_LOGINS.approvedStaff);
    // The picture is a good one, which leaves the missing permission as the only ground for
    // refusal.
    expectErrorEnvelope(await upload(server, staff.token, [{ name: 'a.png', type: 'image/png', bytes: PNG }]), 403, 'PERMISSION_DENIED');
  });
});
