// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deflateSync, crc32 } from 'node:zlib';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { SHOPPER, makeServer, sessionCookie, signedFields, type TestServer } from '../support';

/**
 * These tests send images to the upload endpoint as hand-built multipart bodies, fetch the results
 * back under /media, and check who owns an upload. Bytes come from png() or sharp, picture() wraps
 * them as a file part, multipart() encodes the body and upload() posts it and parses the answer. A
 * fresh server and a session cookie for the shopper are made before each test, so row counts,
 * files and quotas never carry over. Refusals from the upload endpoint arrive as HTTP 200 with
 * bizSucc false and a message, so the tests compare messages and not status codes.
 */
let server: TestServer;
let cookie: string;
beforeEach(async () => {
  server = await makeServer();
  cookie = sessionCookie(server, SHOPPER.id);
});
afterEach(() => server.close());

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * CRC covers type and data but not the length. An empty chunk such as IEND is therefore 4 + 4 + 0
 * + 4 = 12 bytes, a size pngWithText relies on.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** a real w×h PNG of one colour */
function png(w: number, h: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  // Bit depth 8 and colour type 2 (three bytes per pixel), then the default compression and filter
  // methods and no interlacing. The row layout below has to agree with these values.
  header.set([8, 2, 0, 0, 0], 8);
  // Every PNG row starts with a filter byte, 0 meaning unfiltered. A row 64 pixels wide is thus 1
  // + 64 * 3 = 193 bytes; without the extra byte a decoder would find the data too short.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(w * 3, 0x81)]);
  const pixels = Buffer.concat(Array.from({ length: h }, () => row));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * Writes the plain fields first and the file last. The file's bytes are added as a buffer of their
 * own and never pass through a string, which would corrupt binary data.
 */
function multipart(fields: Record<string, string>, file?: { name: string; filename: string; type: string; data: Buffer }) {
  const boundary = '----lunessa' + Math.random().toString(16).slice(2);
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  if (file) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`));
    parts.push(file.data, Buffer.from('\r\n'));
  }
  // The closing boundary has two more dashes than the others; a body without it counts as cut
  // short, a case tested further down.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

async function upload(fields: Record<string, string>, file?: Parameters<typeof multipart>[1], withCookie = true) {
  const { payload, headers } = multipart(fields, file);
  const res = await server.app.inject({ method: 'POST', url: '/api/uploadImage.do', payload, headers: withCookie ? { ...headers, cookie } : headers });
  // Checked for every upload made through this helper, so each test of a refusal also shows that
  // it came as an ordinary answer and not as an HTTP error.
  expect(res.statusCode).toBe(200);
  return res.json() as { bizSucc: boolean; errMsg: string; imgUrl?: string };
}

/**
 * The endpoint looks for the part named fileImage. The defaults claim a PNG whatever the bytes
 * are, so the refusal tests send other formats under a PNG name and type.
 */
const picture = (data: Buffer, filename = 'face.png', type = 'image/png') => ({ name: 'fileImage', filename, type, data });
const uploadRows = () => (server.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n;
/**
 * The uploads directory may not exist before the first file is stored, which counts as zero files.
 */
const uploadsOnDisk = () => (existsSync(join(server.dataDir, 'uploads')) ? readdirSync(join(server.dataDir, 'uploads')).length : 0);

const NOT_A_PICTURE = '只能上传图片（PNG、JPG、GIF、WEBP）';
const SCRIPT = '<html><script>alert(document.cookie)</script></html>';
const PHP = '<?php system($_GET["c"]); ?>';
/**
 * A function and not a constant, so each test gets a new sharp pipeline to finish in its own
 * format. The picture is wider than high, which lets the orientation test see a turn in the
 * swapped sizes.
 */
const solid = () => sharp({ create: { width: 24, height: 16, channels: 3, background: '#c0508a' } });
/** a PNG whose text chunk carries a page, as the stored file must not */
const pngWithText = (text: string) => {
  const data = png(24, 16);
  const end = data.length - 12; // IEND
  // The text chunk has to go in before IEND, which must stay the last chunk. With its own valid
  // CRC the result is still a well-formed PNG, so the upload is accepted and the text has to be
  // removed, not refused.
  return Buffer.concat([data.subarray(0, end), chunk('tEXt', Buffer.from(`Comment\0${text}`, 'latin1')), data.subarray(end)]);
};

describe('/uploadImage.do', () => {
  it('stores a real PNG under a generated name and serves it back as image/png', async () => {
    // The filename sent climbs directories, yet the address must consist of 32 hex digits and the
    // extension: nothing of the sent name may reach the stored one.
    const body = await upload(signedFields({ userId: 1 }), picture(png(64, 64), '../../etc/passwd.png'));
    expect(body.bizSucc).toBe(true);
    expect(body.imgUrl).toMatch(/^\/media\/uploads\/[0-9a-f]{32}\.png$/);
    const res = await server.app.inject({ method: 'GET', url: body.imgUrl! });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(await sharp(res.rawPayload).metadata()).toMatchObject({ format: 'png', width: 64, height: 64 });
  });

  it.each([
    ['PNG', 'png', 'image/png', async () => pngWithText(SCRIPT)],
    ['JPEG', 'jpg', 'image/jpeg', () => solid().jpeg().withExif({ IFD0: { Copyright: PHP, Artist: 'Shanghai 31.19N 121.43E' } }).toBuffer()],
    ['WebP', 'webp', 'image/webp', () => solid().webp().withExif({ IFD0: { Copyright: PHP } }).toBuffer()],
    ['GIF', 'gif', 'image/gif', async () => Buffer.concat([await solid().gif().toBuffer(), Buffer.from(SCRIPT)])],
  ])('keeps a real %s as one, re-encoded without its metadata or trailing bytes', async (_kind, ext, mime, make) => {
    const sent = await make();
    const body = await upload(signedFields({ userId: 1 }), picture(sent, `photo.${ext}`, mime));
    expect(body.errMsg).toBe('');
    expect(body.imgUrl).toMatch(new RegExp(`^/media/uploads/[0-9a-f]{32}\\.${ext}$`));
    const res = await server.app.inject({ method: 'GET', url: body.imgUrl! });
    expect(res.headers['content-type']).toBe(mime);
    const stored = res.rawPayload;
    const meta = await sharp(stored).metadata();
    expect(meta).toMatchObject({ width: 24, height: 16 });
    expect(meta.exif).toBeUndefined();
    // Searches the raw stored bytes, not the parsed metadata, so text left in a comment chunk or
    // after the end of the image is found too.
    for (const text of ['<script', '<?php', 'Shanghai']) expect(stored.includes(text)).toBe(false);
    const row = server.db.prepare('SELECT mime, size FROM uploads WHERE name = ?').get(body.imgUrl!.split('/').pop()) as { mime: string; size: number };
    // The recorded size is that of the re-encoded file being served, which can differ from the
    // size of what was sent.
    expect(row).toEqual({ mime, size: stored.length });
  });

  it('turns a photo upright by its EXIF orientation before the tag is dropped', async () => {
    // Orientation 6 tells a viewer to turn the picture a quarter clockwise. The stored file must
    // have the turn in its pixels, so 24×16 becomes 16×24, and must no longer carry the tag, or
    // viewers would turn it a second time.
    const sideways = await solid().jpeg().withMetadata({ orientation: 6 }).toBuffer();
    const body = await upload(signedFields({ userId: 1 }), picture(sideways, 'photo.jpg', 'image/jpeg'));
    const res = await server.app.inject({ method: 'GET', url: body.imgUrl! });
    const meta = await sharp(res.rawPayload).metadata();
    expect([meta.width, meta.height, meta.orientation]).toEqual([16, 24, undefined]);
  });

  // Each of these begins with the right signature for its format but cannot be decoded as a whole,
  // so a check of the leading bytes alone would let them in.
  it.each([
    ['a PNG signature followed by a page', () => Buffer.concat([png(8, 8).subarray(0, 8), Buffer.from(SCRIPT)])],
    ['"GIF89a" followed by a script', () => Buffer.from(`GIF89a${SCRIPT}`, 'latin1')],
    ['a JPEG header followed by PHP', () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from(PHP)])],
    ['a WebP header followed by a script', () => Buffer.concat([Buffer.from('RIFF\x40\0\0\0WEBPVP8 ', 'latin1'), Buffer.from(SCRIPT)])],
    ['a PNG cut short', () => png(64, 64).subarray(0, 60)],
    ['a JPEG cut short', async () => (await solid().jpeg().toBuffer()).subarray(0, 200)],
    ['a GIF cut short', async () => (await solid().gif().toBuffer()).subarray(0, 40)],
  ])('refuses %s, storing nothing', async (_case, make) => {
    const before = uploadsOnDisk();
    const rowsBefore = uploadRows();
    expect(await upload(signedFields({ userId: 1 }), picture(await make()))).toEqual({ bizSucc: false, errMsg: NOT_A_PICTURE });
    // Both places are compared, since a refusal that came too late could leave a file without a
    // row or a row without a file.
    expect([uploadsOnDisk(), uploadRows()]).toEqual([before, rowsBefore]);
  });

  it('refuses a small file of a picture too large to decode, before decoding it', async () => {
    // the header of a 12000×6000 PNG: 72 million pixels behind a few hundred bytes
    const header = Buffer.alloc(13);
    header.writeUInt32BE(12000, 0);
    header.writeUInt32BE(6000, 4);
    header.set([8, 2, 0, 0, 0], 8);
    // The header promises 12000 × 6000 pixels, about 216 MB at three bytes each, while the data
    // holds 4096 zero bytes that deflate to very little. The message expected is the one about
    // dimensions, not the one for a broken picture, so the header has to decide before the missing
    // pixels are noticed.
    const bomb = Buffer.concat([png(1, 1).subarray(0, 8), chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.alloc(4096))), chunk('IEND', Buffer.alloc(0))]);
    const rowsBefore = uploadRows();
    expect(await upload(signedFields({ userId: 1 }), picture(bomb))).toEqual({ bizSucc: false, errMsg: '图片尺寸过大，请换一张图片' });
    expect(uploadRows()).toBe(rowsBefore);
  });

  // An empty file and a picture under another part name both count as no picture chosen. The name
  // in the last case is spread over the one from picture().
  it.each([
    ['a text file renamed to .png', picture(Buffer.from('just some text, not a picture'), 'photo.png'), NOT_A_PICTURE],
    ['an empty file', picture(Buffer.alloc(0)), '请选择要上传的图片'],
    ['a picture in another part', { ...picture(png(8, 8)), name: 'file' }, '请选择要上传的图片'],
  ])('refuses %s', async (_case, file, errMsg) => {
    const before = uploadsOnDisk();
    expect(await upload(signedFields({ userId: 1 }), file)).toEqual({ bizSucc: false, errMsg });
    expect(uploadsOnDisk()).toBe(before);
  });

  it('refuses an 11 MB picture with a message, not an error page', async () => {
    // The file starts as a valid PNG and is padded past the 10 MB limit, so size is the one thing
    // wrong with it. The status check in upload() rules out a bare 413 from the body parser.
    const big = Buffer.concat([png(8, 8), Buffer.alloc(11 * 1024 * 1024, 7)]);
    expect(await upload(signedFields({ userId: 1 }), picture(big))).toEqual({ bizSucc: false, errMsg: '图片大小不能超过10MB' });
  });

  // The picture is valid in each case, so the refusal must come from the session, the id, the
  // token or the sign. The loginRequired flag belongs to the case without a session; another
  // user's id gets the same message without it.
  it.each([
    ['without a session', signedFields({ userId: 1 }), false, { errMsg: '请先登录', loginRequired: true }],
    ["with another user's id", signedFields({ userId: 2 }), true, { errMsg: '请先登录' }],
    ['with a wrong token', { ...signedFields({ userId: 1 }), token: '1' }, true, { errMsg: '请求令牌无效' }],
    ['without a sign', { ...signedFields({ userId: 1 }), sign: '' }, true, { errMsg: '请求签名无效' }],
  ])('refuses an upload %s', async (_case, fields, withCookie, refusal) => {
    expect(await upload(fields, picture(png(8, 8)), withCookie)).toEqual({ bizSucc: false, ...refusal });
  });
});

describe('/media', () => {
  // Some of these climb out of the served directory with plain or percent-encoded dots and
  // slashes; others name something there that is not a stored picture. All get the same 404, which
  // does not tell whether the target exists.
  it.each([
    '/media/uploads/..%2F..%2Flunessa.sqlite',
    '/media/uploads/lunessa.sqlite',
    '/media/static/..%2F..%2Fapp.ts',
    '/media/static/%2e%2e/%2e%2e/config.ts',
    '/media/demo/../../package.json',
    '/media/routes/media.ts',
    '/media/static/nothing-here.png',
  ])('answers 404 for %s', async (url) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
  });

  // Kept by hand, without the extension, which is added when the addresses are built. A new app
  // picture is checked here once its name is added, while the demo pictures are read from their
  // directory.
  const appPictures = [
    'ai', 'fx', 'gwj', 'logo', 'logo1',
    ...['bg', 'dh', 'dtxx', 'dz', 'hb', 'hh', 'lxdh', 'lzpxBg', 'msg', 'nrBg', 'pl', 'red_heart', 'tsss', 'wlxx', 'wx', 'wxlx', 'xtxx', 'ye', 'yh', 'ysjj', 'ysld', 'zfb'].map((n) => `home/${n}`),
    ...['bg', 'bm', 'bmdz', 'dfk', 'dsh', 'fhq', 'fwyy', 'fxtg', 'gfkf', 'gwj', 'gwjDE', 'gwjIcon', 'hy', 'hydd', 'hysj', 'jf', 'jfIcon', 'jfdd', 'jfdh', 'jmdp', 'ljyq', 'mljj', 'mljjDE', 'mljjIcon', 'mlts', 'myrz', 'qb', 'qb1', 'qbIcon', 'sys', 'tksh', 'wddp', 'wdjf', 'wdmd', 'wdqb', 'wdzh', 'wyjm', 'xtsz', 'yhk', 'yhkzf', 'yjfk', 'ysrz', 'ywc', 'zjdd', 'zm'].map((n) => `my/${n}`),
    ...['dd', 'dh', 'dk', 'gwc', 'gwcw', 'kf', 'tel', 'wdqdjl'].map((n) => `shop/${n}`),
  ];
  const demoPictures = readdirSync(join(import.meta.dirname, '../../../server/assets/demo'));

  it('serves every picture the app and its demo content show, PNG as PNG and WebP as WebP', async () => {
    const urls = [...appPictures.map((p) => `/media/static/${p}.png`), ...demoPictures.map((p) => `/media/demo/${p}`)];
    const wrong: string[] = [];
    for (const url of urls) {
      const res = await server.app.inject({ method: 'GET', url });
      const bytes = res.rawPayload;
      // The type is confirmed from the bytes as well as the header. WebP has RIFF at 0 to 3 and
      // WEBP at 8 to 11, with a size in between; PNG has its letters at 1 to 3, after one non-text
      // byte.
      const served = url.endsWith('.webp')
        ? res.headers['content-type'] === 'image/webp' && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP'
        : res.headers['content-type'] === 'image/png' && bytes.subarray(1, 4).toString('latin1') === 'PNG';
      // Collects the failures instead of stopping at the first, so one run lists every picture
      // that is wrong.
      if (res.statusCode !== 200 || !served) wrong.push(url);
    }
    expect(wrong).toEqual([]);
    // Guards against an almost empty demo directory, with which the loop above would pass having
    // checked next to nothing.
    expect(demoPictures.length).toBeGreaterThan(500);
  });

  it("serves every picture the app's source names under its asset address", async () => {
    // The path src is relative to the working directory, so the tests must be run from the project
    // root.
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? sources(join(dir, e.name)) : /\.(vue|ts)$/.test(e.name) ? [join(dir, e.name)] : []));
    const named = new Set<string>();
    // Finds whole quoted paths in .vue and .ts files. A path put together from pieces at run time
    // does not match and is not checked here.
    for (const file of sources('src')) for (const [, path] of readFileSync(file, 'utf8').matchAll(/['"`](\/static\/[\w/.-]+\.png)['"`]/g)) named.add(path);
    // the tab bar's icons are files of the app itself, not pictures under the asset address
    const pictures = [...named].filter((path) => !path.startsWith('/static/tabbar/'));
    // A known picture must be among those found; if the pattern stopped matching, the empty list
    // would otherwise pass.
    expect(pictures).toContain('/static/logo1.png');
    const missing: string[] = [];
    for (const path of pictures) if ((await server.app.inject({ method: 'GET', url: `/media${path}` })).statusCode !== 200) missing.push(path);
    expect(missing).toEqual([]);
  });

  it('serves every picture the seeded database names', async () => {
    const db = server.db;
    // The tables are taken from the schema, so one added later is covered without a change here.
    const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name);
    const urls = new Set<string>();
    for (const table of tables) {
      for (const row of db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[]) {
        for (const value of Object.values(row)) {
          // One text value, such as a JSON list, may name several pictures. Only .png addresses
          // are matched, and match() gives null when there are none, hence the fallback to an
          // empty list.
          if (typeof value === 'string') for (const url of value.match(/\/media\/[A-Za-z0-9_./-]+\.png/g) ?? []) urls.add(url);
        }
      }
    }
    expect(urls.size).toBeGreaterThan(10);
    const missing: string[] = [];
    for (const url of urls) if ((await server.app.inject({ method: 'GET', url })).statusCode !== 200) missing.push(url);
    expect(missing).toEqual([]);
  });
});

describe('/uploadImage.do before the body', () => {
  it('refuses an anonymous upload without reading its body', async () => {
    // a body that would fail to parse if it were read: the refusal comes from the cookie alone
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/uploadImage.do',
      payload: Buffer.alloc(64 * 1024, 1),
      headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
    });
    expect(res.json()).toEqual({ bizSucc: false, errMsg: '请先登录', loginRequired: true });
  });

  /** the common parameters as the app sends them, before the part under test */
  const fieldParts = () =>
    Object.entries(signedFields({ userId: 1 }))
      .map(([k, v]) => `--x\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('');

  // The second body carries valid signed fields and then stops after four bytes of the file, with
  // no closing boundary, so the refusal is due to the broken body and not to a missing sign.
  it.each([
    ['without a boundary', 'multipart/form-data', () => '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--x--\r\n'],
    ['with a part cut short', 'multipart/form-data; boundary=x', () => `${fieldParts()}--x\r\nContent-Disposition: form-data; name="fileImage"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG`],
  ])('answers a body %s with a clear refusal', async (_case, type, body) => {
    // Latin-1 keeps \x89 as a single byte; UTF-8 would turn it into two.
    const payload = Buffer.from(body(), 'latin1');
    const res = await server.app.inject({ method: 'POST', url: '/api/uploadImage.do', payload, headers: { 'content-type': type, cookie } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ bizSucc: false, errMsg: '上传内容不正确' });
  });

  it("refuses uploads beyond the day's quota", async () => {
    const { DAILY_UPLOADS } = await import('../../../server/routes/upload');
    // The rows go in directly, dated now and under the same user as the session, so they use up
    // today's allowance without any real uploads. With DAILY_UPLOADS of them in place, the very
    // next upload is one too many.
    const insert = server.db.prepare("INSERT INTO uploads (user_id, name, mime, size, created_at) VALUES (1, ?, 'image/png', 10, datetime('now'))");
    for (let i = 0; i < DAILY_UPLOADS; i++) insert.run(`quota-${i}.png`);
    try {
      expect(await upload(signedFields({ userId: 1 }), picture(png(8, 8)))).toEqual({ bizSucc: false, errMsg: '今日上传已达上限，请明天再试' });
    } finally {
      server.db.prepare("DELETE FROM uploads WHERE name LIKE 'quota-%'").run();
    }
  });
});

describe('whose upload a picture address is', () => {
  // Each case makes an address from the shopper's upload and another user's. Ownership must hold
  // for the exact stored address alone: a changed prefix, a climbing path, a query or a host in
  // front makes it false, even when the name at the end is the shopper's own.
  it.each([
    ['their own upload', (own: string) => own, true],
    ["another person's upload", (_own: string, theirs: string) => theirs, false],
    ['an upload never made', () => `/media/uploads/${'a'.repeat(32)}.png`, false],
    ['their upload under another prefix', (own: string) => own.replace('/media/', '/static/'), false],
    ['a path that climbs out', (own: string) => `/media/uploads/../${own.split('/').pop()}`, false],
    ['their upload with a query', (own: string) => `${own}?v=1`, false],
    ['an address elsewhere', (own: string) => `https://example.com${own}`, false],
    ['a demo picture', () => '/media/demo/shop-1.png', false],
  ])('%s', async (_case, address, mine) => {
    const { isOwnUpload } = await import('../../../server/db/uploads');
    const own = (await upload(signedFields({ userId: 1 }), picture(png(4, 4)))).imgUrl!;
    const theirs = `/media/uploads/${'b'.repeat(32)}.png`;
    // This upload has a row under user 2 but no file, so the false answer for it comes from the
    // owner on record and not from an unknown name. The address of a's has the right shape and no
    // row at all.
    server.db.prepare("INSERT INTO uploads (user_id, name, mime, size) VALUES (2, ?, 'image/png', 10)").run(theirs.split('/').pop());
    expect(isOwnUpload(server.db, SHOPPER.id, address(own, theirs), '/media')).toBe(mine);
  });
});
