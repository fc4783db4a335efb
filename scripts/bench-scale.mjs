// `npm run bench:scale [-- --baseline <git rev>]`: the sandbox server on a database a hundred
// times the demo's. A freshly seeded database is grown with bulk inserts in one transaction
// (100,000 goods, 20,000 institutions and service items, 500,000 orders of which 5,000 are the
// demo shopper's, 1,000,000 ledger rows, 200,000 posts with 2,000,000 comments and 2,000,000
// likes, 100,000 messages); the real server (`scripts/start.mjs`, the app built) is started on a
// copy of it and measured: p50 / p99 over 200 calls of every main list and search, the same
// with 16 clients at once, the config call and the shop tab's grid at 20 a second beside 16
// searchers, write throughput (order, pay password, balance payment; 16 buyers), start-up to the
// first answer against the demo database's, and the server's peak resident memory. Every figure
// with a budget is compared with it and a missed budget fails the run.
//
// With `--baseline <rev>` the same database and the same calls are measured first on that
// commit's server (extracted with `git archive` into the bench's temporary folder), so that the
// figures before and after come from one machine and one run.
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import { freePort } from './lib/ports.mjs';

/**
 * The first `..` drops the file name and the second drops `scripts`, so the path is the
 * repository's root whatever directory the bench is run from.
 */
const root = resolve(fileURLToPath(import.meta.url), '../..');
const dist = join(root, 'dist');
const args = process.argv.slice(2);
/**
 * Yields the argument right after the flag, or undefined when the flag is missing or is the last
 * argument, which the code below treats as not asked for.
 */
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const baselineRev = option('--baseline');
/** `--grow-only <file>`: writes the grown database there and stops, to look into its plans */
const growOnly = option('--grow-only');

/**
 * With 200 samples the p99 is the third slowest call, so two stray slow answers do not fail a
 * budget.
 */
const CALLS = 200;
const CLIENTS = 16;
const LIST_P99_MS = 10;
const BESIDE_SEARCH_P99_MS = 20;
/**
 * Compared with the baseline's paid orders a second, so this budget applies only in a run with
 * `--baseline`.
 */
const PAID_RATIO = 3;
/**
 * Bounds the difference between the start on the big database and the start on the demo one, not
 * the start-up time itself.
 */
const START_SLACK_S = 0.2;
const PEAK_RSS_MB = 300;
const WRITE_SECONDS = 5;

/**
 * For shops, goods and services these are totals that include the seeded rows; the other tables
 * get this many new rows on top of the seed. The shopper's orders and messages and the busy post's
 * comments are part of their table's figure. `shopperLedger` counts rows of one kind, and two
 * kinds are filled, so the shopper gets 10,000 ledger rows from it.
 */
const SIZES = {
  shops: 20_000,
  goods: 100_000,
  services: 20_000,
  users: 10_000,
  orders: 500_000,
  shopperOrders: 5_000,
  ledger: 1_000_000,
  shopperLedger: 5_000,
  posts: 200_000,
  comments: 2_000_000,
  /** the comments of the one post whose deep pages are read */
  busyPostComments: 20_000,
  likesPerPost: 10,
  messages: 100_000,
  shopperMessages: 5_000,
};
/**
 * Must match a user of the seeded database: the id owns the grown rows, and the cell and password
 * log in to read them. The buyers of the write bench share both passwords.
 */
const SHOPPER = { id: 1, cell: '13800138000', password: '123456', payPassword: '123456' };
const TOKEN = '86420975318';
const VERSION = '1.1.7';
const STIME = '1700000000000';
const md5 = (t) => createHash('md5').update(t).digest('hex');
/**
 * Sent with every call. `sign` is the md5 of the hex md5 of `stime` followed by `version`, so it
 * has to be derived again whenever either changes; here both are constants and one computation
 * serves the whole run.
 */
const COMMON = { token: TOKEN, version: VERSION, stime: STIME, sign: md5(md5(STIME + VERSION)), appType: 'APP' };

/**
 * Holds the baseline tree, the seed, the grown database and every copy of it, so that removing
 * this one folder at the end cleans up the run.
 */
const benchTemp = mkdtempSync(join(tmpdir(), 'lunessa-bench-scale-'));
/**
 * A folder that cannot be deleted gives a warning and no exception. This matters in the final
 * `finally`, where a throw would replace the error that ended the run.
 */
function removeQuietly(dir) {
  try {
    rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  } catch (error) {
    console.warn(`could not remove ${dir} yet: ${error.code ?? error}`);
  }
}
/**
 * The servers now running: `startServer` adds each one and its `stop` takes it out. Whatever is
 * left when the bench ends, for instance after a failed call, is killed here. An exit handler can
 * do synchronous work only, so there is no waiting for an orderly stop.
 */
const children = new Set();
process.on('exit', () => {
  for (const child of children) child.kill('SIGKILL');
});

// ---------------------------------------------------------------- the trees under test

function baselineTree(rev) {
  const dir = join(benchTemp, 'baseline');
  mkdirSync(dir);
  // The revision and the folder reach the shell as `$0` and `$1` and not as part of the script
  // text, so spaces or quotes in them need no escaping. The archive holds what was committed,
  // without changes still in the worktree.
  const archive = spawnSync('sh', ['-c', `git archive --format=tar "$0" | tar -x -C "$1"`, rev, dir], { cwd: root, stdio: 'inherit' });
  if (archive.status !== 0) throw new Error(`git archive ${rev} failed`);
  // The extracted tree has no packages of its own. The link makes it run on those installed for
  // this worktree, so nothing is installed, and both servers use the same dependency versions.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/** Runs a module body under tsx inside `tree`, returning its stdout. */
function runInTree(tree, body) {
  // tsx lets node import the tree's `.ts` modules directly, and the module input type allows the
  // top-level `await` in the bodies. With `tree` as the working directory, relative lookups happen
  // in the tree under test.
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', body], { cwd: tree, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`in ${tree}: ${result.stderr}`);
  return result.stdout.trim();
}

/**
 * Lets the tree's own `openDatabase` create the database in `dir`, so the schema and the demo rows
 * are the ones of that tree, and returns the path of the file.
 */
function seedDatabase(tree, dir) {
  mkdirSync(dir, { recursive: true });
  // Leaving WAL mode before closing folds everything into the one `.sqlite` file. The copies made
  // later take that file alone and would miss rows still sitting in a `-wal` file beside it.
  runInTree(
    tree,
    `const { openDatabase } = await import(${JSON.stringify(join(tree, 'server/lib/db.ts'))});
     const db = await openDatabase(${JSON.stringify(dir)}); db.pragma('journal_mode = DELETE'); db.close();`,
  );
  return join(dir, 'lunessa.sqlite');
}

/** What `tree`'s server stores when someone sets the pay password "123456". */
function payPasswordHashOf(tree) {
  // The hash is made by the tree's code because two trees may store it differently. A tree without
  // `hashPayPassword` falls back to `hashPassword`, and the `await` accepts a plain value as well
  // as a promise.
  return runInTree(
    tree,
    `const m = await import(${JSON.stringify(join(tree, 'server/lib/password.ts'))});
     console.log(await (m.hashPayPassword ?? m.hashPassword)(${JSON.stringify(SHOPPER.payPassword)}));`,
  );
}

// ---------------------------------------------------------------- growing the database

const WORDS = ['玻尿酸', '补水', '面膜', '精华', '祛痘', '美白', '抗衰', '紧致', '修护', '保湿', '光子嫩肤', '水光针', '热玛吉', '眼霜', '防晒', '洁面', '套装', '体验装', '疗程', '护理', 'Vita', 'Pro', 'HA'];
/** a word in one title of a thousand, for the rare two-character search */
const RARE_WORD = '燕窝';
const POST_WORDS = ['日记', '分享', '打卡', '测评', '心得', '变美', '术后', '第一天', '恢复', '对比'];

/**
 * A small seeded generator of numbers from 0 up to but not including 1. The state stays below
 * 2^32, so the product is at most about 7.1e15, under the 9.0e15 to which a double counts exactly;
 * a much larger multiplier would lose the low bits. `>>> 0` then reduces it modulo 2^32.
 */
function rng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Adds the bulk rows to `file` in place and returns what the measurements need to know about them:
 * the buyers, the ids of the goods, post and institutions to ask for, and the shopper's number of
 * order pages.
 */
function grow(file) {
  const db = new Database(file);
  db.pragma('journal_mode = DELETE');
  // No waiting for the disk. A crash of the machine could ruin the file, which costs nothing here
  // because it is a temporary one that the next run grows again.
  db.pragma('synchronous = OFF');
  db.pragma('foreign_keys = OFF');
  // The fixed seed gives the same rows on each run from the same seeded database. All loops draw
  // from this one sequence, so an extra draw anywhere changes the rows made after it.
  const random = rng(29);
  const int = (n) => Math.floor(random() * n);
  const pick = (list) => list[int(list.length)];
  // Counts back from a fixed day instead of today, so the dates do not change between runs.
  // `stamp(1.5)` gives `2024-12-30 12:00:00`.
  const stamp = (daysBack) => new Date(Date.UTC(2025, 0, 1) - daysBack * 86_400_000).toISOString().slice(0, 19).replace('T', ' ');
  // An empty table gives 0, so the `max(...) + 1` used for the first new id then starts at 1.
  const max = (table) => db.prepare(`SELECT COALESCE(MAX(rowid), 0) AS n FROM ${table}`).get().n;
  const count = (table) => db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get().n;
  // Every new user gets the shopper's stored hash. That saves hashing thousands of passwords and
  // lets the buyers log in with the shopper's password.
  const shopper = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(SHOPPER.id);
  const shopCates = db.prepare('SELECT id FROM shop_categories').all().map((r) => r.id);
  const goodsCates = db.prepare("SELECT cate_no FROM goods_categories").all().map((r) => r.cate_no);
  const postCates = db.prepare('SELECT id FROM community_cates').all().map((r) => r.id);

  const started = performance.now();
  // One transaction, because committing each of the millions of inserts by itself would be far
  // slower. If any insert throws, all of them are rolled back. The function runs only when
  // `fill()` is called below, and its return value comes back from that call.
  const fill = db.transaction(() => {
    // people: authors, commenters, likers and the buyers of the orders
    const firstUser = max('users') + 1;
    const insertUser = db.prepare('INSERT INTO users (id, cell, password_hash, nick_name, user_code) VALUES (?, ?, ?, ?, ?)');
    // The padding keeps the numbers at eleven digits and unique: user 42 gets 17700000042. The
    // write bench's buyers start with 1660000 and so cannot collide with these.
    for (let i = 0; i < SIZES.users; i++) insertUser.run(firstUser + i, `1770${String(i).padStart(7, '0')}`, shopper.password_hash, `用户${i}`, `B${firstUser + i}`);
    // The shopper sits at index 0. Code that must leave the shopper out draws from index 1
    // upwards, while `anyUser` may return the shopper too.
    const userIds = [SHOPPER.id, ...Array.from({ length: SIZES.users }, (_, i) => firstUser + i)];
    const anyUser = () => userIds[int(userIds.length)];

    const firstShop = max('shops') + 1;
    const insertShop = db.prepare(
      `INSERT INTO shops (id, name, head_url, address, cell, longitude, latitude, cate, chain_store_flag, medical_beauty_flag, sort)
       VALUES (?, ?, '/media/demo/shop-1.png', '上海市某路1号', '02100000000', 121.4, 31.2, ?, ?, ?, ?)`,
    );
    // Tops the table up to the total, counting the seeded rows. If the seed already had more, the
    // number would be negative and the loop would add none.
    const newShops = SIZES.shops - count('shops');
    for (let i = 0; i < newShops; i++) insertShop.run(firstShop + i, `机构${firstShop + i}`, pick(shopCates), int(3) === 0 ? 1 : 0, int(2), int(1000));
    const shopIds = db.prepare('SELECT id FROM shops WHERE is_platform = 0').all().map((r) => r.id);
    // about one institution in five has goods, as in a real catalog most have none of their own
    const sellers = shopIds.filter((_, i) => i % 5 === 0);

    const firstGoods = max('goods') + 1;
    const insertGoods = db.prepare(
      `INSERT INTO goods (id, kind, shop_id, cate_no, title, picurl, price_cents, old_price_cents, stock, sales, index_recommend, today_price, sort)
       VALUES (?, ?, ?, ?, ?, '/media/demo/goods-1.png', ?, ?, ?, ?, ?, ?, ?)`,
    );
    const newGoods = SIZES.goods - count('goods');
    for (let i = 0; i < newGoods; i++) {
      const id = firstGoods + i;
      // Of twenty goods in a row one is a `member` one, one a `points` one and eighteen are
      // `ordinary`.
      const kind = i % 20 === 0 ? 'member' : i % 20 === 1 ? 'points' : 'ordinary';
      const words = [pick(WORDS), pick(WORDS), pick(WORDS)];
      // Hits goods 7, 1007, 2007 and so on. As 1000 is a multiple of 20, these all have remainder
      // 7 by 20 as well, so each rare title belongs to an `ordinary` good.
      if (i % 1000 === 7) words[1] = RARE_WORD;
      // From 100 to 100,099 cents.
      const price = 100 + int(100_000);
      insertGoods.run(id, kind, pick(sellers), pick(goodsCates), `${words.join('')} N${id}`, price, price * 2, 1000, int(5000), int(20) === 0 ? 1 : 0, int(100) === 0 ? 1 : 0, int(1000));
    }
    // the goods the write bench buys: no specs, stock enough for any run, one yuan
    const benchGoods = firstGoods + 2;
    db.prepare("UPDATE goods SET kind = 'ordinary', on_sale = 1, stock = 1000000000, price_cents = 100, carriage_cents = 0 WHERE id = ?").run(benchGoods);

    const firstItem = max('service_items') + 1;
    const insertItem = db.prepare(
      `INSERT INTO service_items (id, shop_id, cate_no, title, picurl, price_cents, old_price_cents, stock, sales, index_tui, sort)
       VALUES (?, ?, ?, ?, '/media/demo/service-1.png', ?, ?, 100, ?, ?, ?)`,
    );
    const newItems = SIZES.services - count('service_items');
    for (let i = 0; i < newItems; i++) {
      const price = 100 + int(100_000);
      insertItem.run(firstItem + i, pick(shopIds), pick(goodsCates), `${pick(WORDS)}${pick(WORDS)}项目 S${firstItem + i}`, price, price * 2, int(500), int(50) === 0 ? 1 : 0, int(1000));
    }

    // orders: no unpaid ones, which the server's sweep would close on its first start
    const statuses = ['PAY_SUCCESS', 'IN_DISTRIBUTION', 'CONFIRM_RECEIPT', 'CANCELED', 'EVALUATEED'];
    // `putong` stands three times among the six entries, so about half of the orders are of that
    // kind.
    const kinds = ['putong', 'putong', 'putong', 'car', 'huiyuan', 'point'];
    const firstOrder = max('orders') + 1;
    const firstLine = max('order_lines') + 1;
    const insertOrder = db.prepare(
      `INSERT INTO orders (id, order_no, kind, user_id, shop_id, status, goods_cents, total_cents, consignee, consignee_cell, consignee_address, pay_type, paid_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, '张三', '13800138000', '上海市某路1号', 0, ?, ?)`,
    );
    const insertLine = db.prepare('INSERT INTO order_lines (id, order_id, goods_id, title, picurl, price_cents, count) VALUES (?, ?, ?, ?, ?, ?, 1)');
    for (let i = 0; i < SIZES.orders; i++) {
      const id = firstOrder + i;
      // The first 5,000 orders go to the shopper and the rest to the other users, so the shopper's
      // list has a known length beyond what the seed holds.
      const user = i < SIZES.shopperOrders ? SHOPPER.id : userIds[1 + int(userIds.length - 1)];
      const at = stamp(random() * 700);
      const price = 100 + int(100_000);
      insertOrder.run(id, `G${id}`, pick(kinds), user, pick(sellers), pick(statuses), price, price, at, at);
      // One line of one piece per order, at the order's price and not the current price of the
      // good, so the line and the order's total agree.
      insertLine.run(firstLine + i, id, firstGoods + int(newGoods), `商品${id}`, '/media/demo/goods-1.png', price);
    }

    const ledgerKinds = ['balance', 'gold', 'points', 'fruit', 'fund'];
    const insertLedger = db.prepare('INSERT INTO ledger (user_id, kind, amount, memo, created_at) VALUES (?, ?, ?, ?, ?)');
    for (let i = 0; i < SIZES.ledger; i++) {
      const shopperRow = i < SIZES.shopperLedger * 2;
      // The first 10,000 rows are the shopper's and alternate, even ones `gold` and odd ones
      // `fruit`, 5,000 of each. At ten rows a page, page 400 of either ledger still has rows.
      const kind = shopperRow ? (i % 2 ? 'fruit' : 'gold') : pick(ledgerKinds);
      insertLedger.run(shopperRow ? SHOPPER.id : anyUser(), kind, int(10_000) - 5000, '购买商品', stamp(random() * 700));
    }

    const firstPost = max('community_posts') + 1;
    const insertPost = db.prepare('INSERT INTO community_posts (id, user_id, cate_id, title, content, img_url, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
    for (let i = 0; i < SIZES.posts; i++) {
      const id = firstPost + i;
      insertPost.run(id, anyUser(), pick(postCates), `${pick(POST_WORDS)}${pick(WORDS)}${pick(POST_WORDS)} P${id}`, '今天的变化很明显。', '/media/demo/post-1.png', stamp(random() * 700));
    }
    const busyPost = firstPost;
    const insertComment = db.prepare('INSERT INTO community_comments (post_id, user_id, content, created_at) VALUES (?, ?, ?, ?)');
    for (let i = 0; i < SIZES.comments; i++) {
      // The first 20,000 comments go to the busy post. The others are spread over all the posts,
      // the busy one included, so it ends up with slightly more.
      const post = i < SIZES.busyPostComments ? busyPost : firstPost + int(SIZES.posts);
      insertComment.run(post, anyUser(), '效果不错，想了解一下。', stamp(random() * 700));
    }
    const insertLike = db.prepare("INSERT OR IGNORE INTO likes (user_id, type, content_id) VALUES (?, '2', ?)");
    for (let p = 0; p < SIZES.posts; p++) {
      // For one post the ten offsets run from 0 to 9 * 131 = 1179, less than the 10,000 users, so
      // its ten likers are all different. Example: p = 1, k = 2 gives 7 + 262 = 269, the user at
      // index 270. The added 1 skips the shopper.
      for (let k = 0; k < SIZES.likesPerPost; k++) insertLike.run(userIds[1 + ((p * 7 + k * 131) % SIZES.users)], firstPost + p);
    }

    const insertMessage = db.prepare('INSERT INTO messages (user_id, type, title, content, created_at) VALUES (?, ?, ?, ?, ?)');
    for (let i = 0; i < SIZES.messages; i++) {
      const shopperRow = i < SIZES.shopperMessages;
      // The shopper's 5,000 rows all have type `1`, the type the message calls ask for, which
      // keeps page 400 filled at ten a page.
      insertMessage.run(shopperRow ? SHOPPER.id : anyUser(), shopperRow ? '1' : pick(['0', '1', '2']), '订单支付成功', '您的订单已支付成功。', stamp(random() * 700));
    }

    // the write bench's buyers: one each, so that no one reaches the unpaid-order cap
    const buyers = [];
    for (let i = 0; i < CLIENTS; i++) {
      // Follows the last bulk user's id, so the buyers are not in `userIds` and own none of the
      // grown orders or posts.
      const id = firstUser + SIZES.users + i;
      insertUser.run(id, `1660000${String(i).padStart(4, '0')}`, shopper.password_hash, `买家${i}`, `W${id}`);
      // Ten billion cents against orders of 100 cents each: the balance cannot run out within the
      // few seconds of the write bench.
      db.prepare('UPDATE users SET balance_cents = 10000000000 WHERE id = ?').run(id);
      buyers.push({ id, cell: `1660000${String(i).padStart(4, '0')}` });
    }
    // Takes the first institution that `sellers` left out, by the same test of its position in the
    // list, so none of the grown goods belong to it.
    const emptyShop = shopIds.find((id, i) => i % 5 !== 0);
    const fullShop = db.prepare("SELECT shop_id AS id FROM goods WHERE kind = 'ordinary' GROUP BY shop_id ORDER BY COUNT(*) DESC LIMIT 1").get().id;
    return { buyers, benchGoods, busyPost, emptyShop, fullShop, shopperOrderPages: SIZES.shopperOrders / 10 };
  });
  const facts = fill();
  // no ANALYZE: the server never runs one, so its plans are the ones made without statistics
  db.close();
  return { ...facts, seconds: (performance.now() - started) / 1000 };
}

// ---------------------------------------------------------------- the server and its calls


const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

/**
 * Resolves with the parsed body whatever the HTTP status, so callers must look at `bizSucc`
 * themselves. It rejects when the connection fails or the body is not JSON. `fields` are spread
 * after the common ones and win over them on the same name.
 */
function post(base, path, fields = {}, cookie = '') {
  const body = new URLSearchParams({ ...COMMON, ...fields }).toString();
  const url = new URL(`/api${path}`, base);
  return new Promise((ok, fail) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': Buffer.byteLength(body),
          Origin: base,
          ...(cookie ? { Cookie: cookie } : {}),
        },
      },
      (response) => {
        const chunks = [];
        response.on('data', (c) => chunks.push(c));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          let json;
          try {
            json = JSON.parse(text);
          } catch {
            return fail(new Error(`${path}: ${response.statusCode} ${text.slice(0, 200)}`));
          }
          ok({ json, cookies: response.headers['set-cookie'] ?? [] });
        });
      },
    );
    request.on('error', fail);
    request.end(body);
  });
}

/**
 * Starts the tree's server on a free port over `dataDir` and resolves once it answers a call.
 * `startSeconds` runs from just before the process is spawned to that first good answer.
 */
async function startServer(tree, dataDir) {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const began = performance.now();
  // Both trees serve this worktree's `dist`, and the build is skipped, so the extracted baseline
  // needs no build and no build time enters the start-up figure.
  const child = spawn(process.execPath, [join(tree, 'scripts/start.mjs')], {
    cwd: tree,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', LUNESSA_DATA_DIR: dataDir, LUNESSA_SKIP_BUILD: '1', LUNESSA_LOG: 'off', LUNESSA_STATIC_DIR: dist },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.add(child);
  // Until the server listens, each attempt is refused and repeated after 5 ms, a small step beside
  // the start-up times being compared. Checking the exit code on every turn ends the wait with an
  // error if the process dies, where the loop would otherwise go on forever.
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server in ${tree} exited with ${child.exitCode}`);
    try {
      const { json } = await post(base, '/getConfigValue.do', { key: 'TOP_UP_COUNT' });
      if (json.bizSucc) break;
    } catch {
      await new Promise((r) => setTimeout(r, 5));
    }
  }
  const startSeconds = (performance.now() - began) / 1000;
  // `start.mjs` may run the server in a process of its own, whose memory is the one to measure, so
  // the first child is preferred. With no child the text is empty, `Number` gives 0 and the
  // started process itself is used, as it is where `/proc` cannot be read.
  const serverPid = () => {
    try {
      return Number(readFileSync(`/proc/${child.pid}/task/${child.pid}/children`, 'utf8').trim().split(/\s+/)[0]) || child.pid;
    } catch {
      return child.pid;
    }
  };
  // `VmHWM` is the highest resident size so far, in kB, so one reading covers the whole life of
  // the process. It has to be read before `stop`. Without `/proc` the result is NaN, which is not
  // below any budget and therefore counts as missed.
  const peakRssMb = () => {
    try {
      const status = readFileSync(`/proc/${serverPid()}/status`, 'utf8');
      return Number(/VmHWM:\s+(\d+)/.exec(status)[1]) / 1024;
    } catch {
      return NaN;
    }
  };
  const stop = async () => {
    // The listener is attached before the signal is sent, so the exit cannot slip by unheard.
    // Callers start another server on the same folder afterwards and need the old process to be
    // gone by then.
    const exited = new Promise((done) => (child.exitCode !== null ? done() : child.once('exit', done)));
    child.kill('SIGTERM');
    await exited;
    children.delete(child);
  };
  return { base, startSeconds, peakRssMb, stop };
}

async function login(base, cell, password) {
  const { json, cookies } = await post(base, '/userLogin.do', { cell, loginPwd: password });
  if (!json.bizSucc) throw new Error(`login ${cell}: ${json.errMsg}`);
  // Keeps the part of each cookie before its first `;`: `a=1; Path=/` is sent back as `a=1`.
  return { userId: String(json.userId), cookie: cookies.map((c) => c.split(';')[0]).join('; ') };
}

/**
 * Nearest-rank quantile of an ascending list, always a time that was really measured. With 200
 * values, 0.5 takes index 99 and 0.99 takes index 197. An empty list gives undefined.
 */
const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
function summary(times) {
  // Sorts a copy, with a numeric comparison because the default one would put 10 before 9.
  const sorted = [...times].sort((a, b) => a - b);
  return { p50: quantile(sorted, 0.5), p99: quantile(sorted, 0.99) };
}

/**
 * The time covers the whole round trip, with the body read and parsed. A refused call throws and
 * ends the bench, so that a quick error answer cannot pass for a fast one.
 */
async function timed(base, call) {
  const began = performance.now();
  const { json } = await post(base, call.path, call.fields, call.cookie);
  const ms = performance.now() - began;
  if (!json.bizSucc) throw new Error(`${call.name}: ${json.errMsg}`);
  return ms;
}

async function alone(base, call) {
  // Five calls whose times are dropped, so that opening the connection and filling caches do not
  // count.
  for (let i = 0; i < 5; i++) await timed(base, call);
  const times = [];
  for (let i = 0; i < CALLS; i++) times.push(await timed(base, call));
  return summary(times);
}

async function together(base, call) {
  const times = [];
  let left = CALLS;
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      // The clients share one countdown, so together they make exactly 200 calls however unevenly
      // they progress. The test and the decrement happen in one step with no `await` between them,
      // so no two clients take the same call.
      while (left-- > 0) times.push(await timed(base, call));
    }),
  );
  return summary(times);
}

/**
 * `c` builds a call without a login and `s` one that carries the shopper's user id and cookie. The
 * order of the list matters: the report pairs the figures before and after by position. The deep
 * page numbers depend on the sizes grown above and would run into empty pages if those shrank.
 */
function listCalls(facts, shopper) {
  const me = { userId: shopper.userId };
  const c = (name, path, fields = {}, cookie = '') => ({ name, path, fields, cookie });
  const s = (name, path, fields = {}) => c(name, path, { ...me, ...fields }, shopper.cookie);
  return [
    c('home: recommended goods', '/selectIndexTuiJianLst.do'),
    c('home: selected service items', '/serviceGoods/selectLst.do', { indexTui: '1' }),
    c('goods search, 3+ characters, common', '/hotSearchGoodsLst.do', { goodName: '玻尿酸' }),
    c('goods search, 3+ characters, one match', '/hotSearchGoodsLst.do', { goodName: `N${facts.benchGoods + 4711}` }),
    c('goods search, 3+ characters, no match', '/hotSearchGoodsLst.do', { goodName: '不存在的商品' }),
    c('goods search, 2 characters, common', '/hotSearchGoodsLst.do', { goodName: '面膜' }),
    c('goods search, 2 characters, rare', '/hotSearchGoodsLst.do', { goodName: RARE_WORD }),
    c('goods search, 2 characters, no match', '/hotSearchGoodsLst.do', { goodName: '鲸鱼' }),
    c('goods search, 1 character', '/hotSearchGoodsLst.do', { goodName: '霜' }),
    c('goods search, 1 character, no match', '/hotSearchGoodsLst.do', { goodName: '鲸' }),
    c('goods search, page 20', '/hotSearchGoodsLst.do', { goodName: '面膜', pageNo: '20' }),
    c('shop tab: goods', '/selectGoodsLst.do'),
    c('shop tab: goods of a category', '/selectGoodsLst.do', { cateId: '101' }),
    c('shop tab: 今日好价', '/selectGoodsLstByType.do', { type: '1' }),
    c('institutions page 1', '/selectShopLst.do'),
    c('institutions page 500', '/selectShopLst.do', { pageNo: '500' }),
    c('institutions, medical, page 500', '/selectShopLst.do', { medicalBeautyFlag: '1', pageNo: '500' }),
    c('institution page, no goods', '/selectShopInFoById.do', { shopId: String(facts.emptyShop) }),
    c('institution page, with goods', '/selectShopInFoById.do', { shopId: String(facts.fullShop) }),
    c('service items page 1', '/serviceGoods/selectLst.do'),
    c('service items page 500', '/serviceGoods/selectLst.do', { pageNo: '500' }),
    c('service items of an institution', '/serviceGoods/selectLst.do', { shopId: String(facts.fullShop) }),
    s('orders page 1', '/selectOrderLst.do'),
    s('orders page 1, one status', '/selectOrderLst.do', { status: 'CONFIRM_RECEIPT' }),
    s(`orders page ${Math.floor(facts.shopperOrderPages * 0.6)}`, '/selectOrderLst.do', { pageNo: String(Math.floor(facts.shopperOrderPages * 0.6)) }),
    s('shopping gold ledger page 1', '/selectShoppingGoldLst.do'),
    s('shopping gold ledger page 400', '/selectShoppingGoldLst.do', { pageNo: '400' }),
    s('gold fruit ledger page 1', '/selectCashLst.do'),
    s('gold fruit ledger page 400', '/selectCashLst.do', { pageNo: '400' }),
    c('feed page 1', '/community/selectCommunityLst.do'),
    c('feed page 2000', '/community/selectCommunityLst.do', { pageNo: '2000' }),
    c('feed title search, common', '/community/selectCommunityLst.do', { title: '日记' }),
    c('feed title search, no match', '/community/selectCommunityLst.do', { title: '不存在的标题' }),
    c('comments page 1', '/community/selectCommentInfo.do', { communityId: String(facts.busyPost) }),
    c('comments page 1000', '/community/selectCommentInfo.do', { communityId: String(facts.busyPost), pageNo: '1000' }),
    s('messages page 1', '/selectMsgLst.do', { type: '1' }),
    s('messages page 400', '/selectMsgLst.do', { type: '1', pageNo: '400' }),
  ];
}

// The searchers run in a thread of their own, so that reading their answers does not delay
// the timing of the calls measured beside them.
const SEARCHERS = `
  const { parentPort, workerData } = require('node:worker_threads');
  const http = require('node:http');
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  let running = true;
  parentPort.on('message', () => (running = false));
  const search = (goodName) => new Promise((ok, fail) => {
    const body = new URLSearchParams({ ...workerData.common, goodName }).toString();
    const request = http.request(workerData.base + '/api/hotSearchGoodsLst.do', { method: 'POST', agent,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body), Origin: workerData.base } },
      (response) => { response.resume(); response.on('end', ok); });
    request.on('error', fail);
    request.end(body);
  });
  let done = 0;
  Promise.all(Array.from({ length: workerData.clients }, async (_, i) => {
    while (running) { await search(workerData.words[i % workerData.words.length]); done++; }
  })).then(() => { parentPort.postMessage(done); agent.destroy(); });
`;

/** The config call and the shop tab's grid at 20 a second each while 16 clients search. */
async function besideSearches(base, seconds = 5) {
  const { Worker } = await import('node:worker_threads');
  const words = ['玻尿酸', '面膜', RARE_WORD, '霜', '补水精华', '不存在的商品'];
  // With `eval` the worker runs the string as a CommonJS script, hence its `require` calls. Any
  // message tells it to stop; its clients then finish their current search, and it sends back the
  // number completed.
  const worker = new Worker(SEARCHERS, { eval: true, workerData: { base, common: COMMON, clients: CLIENTS, words } });
  const searched = new Promise((done) => worker.once('message', done));
  // Gives the searches half a second to get going before the first probe. The rate returned below
  // adds the same half second to its divisor.
  await new Promise((r) => setTimeout(r, 500));
  const probes = { config: [], grid: [] };
  const ticks = [];
  // All 100 pairs of probes are scheduled in advance, 50 ms apart, so a slow answer does not hold
  // back the next probe and hide a stall. Of 100 times the p99 is the second slowest.
  for (let t = 0; t < seconds * 20; t++) {
    ticks.push(
      new Promise((r) => setTimeout(r, t * 50)).then(async () => {
        const [a, b] = await Promise.all([
          timed(base, { name: 'config', path: '/getConfigValue.do', fields: { key: 'TOP_UP_COUNT' } }),
          timed(base, { name: 'grid', path: '/selectGoodsLst.do', fields: {} }),
        ]);
        probes.config.push(a);
        probes.grid.push(b);
      }),
    );
  }
  await Promise.all(ticks);
  worker.postMessage('stop');
  // The count arrives after the last search has ended; terminating the worker earlier would lose
  // it.
  const searches = await searched;
  await worker.terminate();
  return { config: summary(probes.config), grid: summary(probes.grid), searchesPerSecond: searches / (seconds + 0.5) };
}

/** 16 buyers each ordering, passing the pay password and paying from the balance, over and over. */
async function writes(base, facts) {
  // The logins are done before the clock starts, so their password checks do not weigh on the
  // write figures.
  const buyers = await Promise.all(facts.buyers.map((b) => login(base, b.cell, SHOPPER.password)));
  const times = { create: [], check: [], pay: [] };
  let paid = 0;
  const until = performance.now() + WRITE_SECONDS * 1000;
  await Promise.all(
    buyers.map(async (buyer) => {
      const me = { userId: buyer.userId };
      // The deadline is looked at between rounds, so a purchase begun in time is finished and
      // counted. The three steps of a buyer follow one another, as each payment needs the number
      // of the order just created.
      while (performance.now() < until) {
        let began = performance.now();
        const created = await post(base, '/createOrder.do', { ...me, goodId: String(facts.benchGoods), goodSum: '1', userName: '张三', cell: '13800138000', address: '上海市某路1号' }, buyer.cookie);
        times.create.push(performance.now() - began);
        if (!created.json.bizSucc) throw new Error(`createOrder: ${created.json.errMsg}`);
        began = performance.now();
        const checked = await post(base, '/userPayPswCheack.do', { ...me, payPsw: SHOPPER.payPassword }, buyer.cookie);
        times.check.push(performance.now() - began);
        if (!checked.json.bizSucc) throw new Error(`userPayPswCheack: ${checked.json.errMsg}`);
        began = performance.now();
        const payment = await post(base, '/balancePay.do', { ...me, orderNo: created.json.orderNo }, buyer.cookie);
        times.pay.push(performance.now() - began);
        if (!payment.json.bizSucc) throw new Error(`balancePay: ${payment.json.errMsg}`);
        paid++;
      }
    }),
  );
  return { paidPerSecond: paid / WRITE_SECONDS, create: summary(times.create), check: summary(times.check), pay: summary(times.pay) };
}

/**
 * Runs `fn` three times, one after the other, and returns the middle value, so one odd start has
 * no effect: 0.9, 0.4 and 0.5 give 0.5.
 */
async function median3(fn) {
  const values = [];
  for (let i = 0; i < 3; i++) values.push(await fn());
  return values.sort((a, b) => a - b)[1];
}

/**
 * Takes all the figures of one tree. It works on its own copies of both databases, since
 * migrations and the write bench change them and the next tree must begin from the same data.
 */
async function measure(label, tree, bigFile, demoFile, facts) {
  console.log(`\n== ${label} (${tree === root ? 'this worktree' : tree})`);
  const bigDir = mkdtempSync(join(benchTemp, 'big-'));
  const demoDir = mkdtempSync(join(benchTemp, 'demo-'));
  copyFileSync(bigFile, join(bigDir, 'lunessa.sqlite'));
  copyFileSync(demoFile, join(demoDir, 'lunessa.sqlite'));
  const payHash = payPasswordHashOf(tree);
  const db = new Database(join(bigDir, 'lunessa.sqlite'));
  const setHash = db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?');
  // Done on the copy and not while growing, because the hash is the one of this tree.
  for (const b of facts.buyers) setHash.run(payHash, b.id);
  db.close();

  // the first start on each database runs whatever migrations this tree adds; then start-up is timed
  for (const dir of [bigDir, demoDir]) {
    const began = performance.now();
    const first = await startServer(tree, dir);
    await first.stop();
    console.log(`first start (migrations) on the ${dir === bigDir ? 'big' : 'demo'} database: ${((performance.now() - began) / 1000).toFixed(2)} s`);
  }
  const startOn = (dir) =>
    median3(async () => {
      const s = await startServer(tree, dir);
      await s.stop();
      return s.startSeconds;
    });
  // Both databases have been started once by now, so these times hold no migrations and their
  // difference shows what the size alone costs.
  const demoStart = await startOn(demoDir);
  const bigStart = await startOn(bigDir);

  // One server answers everything from here on, so its peak memory covers the lists, the
  // concurrent calls, the searches and the writes together.
  const server = await startServer(tree, bigDir);
  const shopper = await login(server.base, SHOPPER.cell, SHOPPER.password);
  const calls = listCalls(facts, shopper);
  const result = { label, demoStart, bigStart, lists: [], concurrent: [] };
  for (const call of calls) result.lists.push({ name: call.name, ...(await alone(server.base, call)) });
  for (const call of calls) result.concurrent.push({ name: call.name, ...(await together(server.base, call)) });
  result.beside = await besideSearches(server.base);
  // Comes after the reads, so that the new orders do not change the tables while the lists are
  // being timed.
  result.writes = await writes(server.base, facts);
  result.peakRssMb = server.peakRssMb();
  await server.stop();
  // Frees the disk space of the large copy before another tree makes its own.
  removeQuietly(bigDir);
  removeQuietly(demoDir);
  return result;
}

// ---------------------------------------------------------------- the report

const fmt = (n) => n.toFixed(n < 10 ? 2 : 1);
let missed = 0;
/**
 * `pass` has three states: true meets a budget, false misses it and adds to `missed`, and
 * undefined marks a figure without a budget, printed with no verdict.
 */
function line(text, pass) {
  if (pass === false) missed++;
  console.log(`${pass === undefined ? '    ' : pass ? 'ok  ' : 'FAIL'} ${text}`);
}

function report(after, before) {
  // Adds the baseline's figure in brackets. `pick` is not called in a run without a baseline, so
  // it may read `before` freely.
  const b = (pick) => (before ? `   (before: ${pick(before)})` : '');
  console.log(`\n== figures${before ? ' (after, with the baseline in brackets)' : ''}`);
  console.log(`-- alone, ${CALLS} calls each, p50 / p99 ms, budget p99 <= ${LIST_P99_MS}`);
  after.lists.forEach((r, i) =>
    line(`${r.name.padEnd(44)} ${fmt(r.p50).padStart(6)} / ${fmt(r.p99).padStart(6)}${b((x) => `${fmt(x.lists[i].p50)} / ${fmt(x.lists[i].p99)}`)}`, r.p99 <= LIST_P99_MS),
  );
  console.log(`-- ${CLIENTS} clients at once, ${CALLS} calls each, p50 / p99 ms`);
  after.concurrent.forEach((r, i) =>
    line(`${r.name.padEnd(44)} ${fmt(r.p50).padStart(6)} / ${fmt(r.p99).padStart(6)}${b((x) => `${fmt(x.concurrent[i].p50)} / ${fmt(x.concurrent[i].p99)}`)}`),
  );
  console.log(`-- beside ${CLIENTS} searching clients, 20 calls a second, p50 / p99 ms, budget p99 <= ${BESIDE_SEARCH_P99_MS}`);
  for (const key of ['config', 'grid']) {
    const r = after.beside[key];
    const name = key === 'config' ? '/getConfigValue.do' : 'shop tab goods (/selectGoodsLst.do)';
    line(`${name.padEnd(44)} ${fmt(r.p50).padStart(6)} / ${fmt(r.p99).padStart(6)}${b((x) => `${fmt(x.beside[key].p50)} / ${fmt(x.beside[key].p99)}`)}`, r.p99 <= BESIDE_SEARCH_P99_MS);
  }
  line(`${'searches a second meanwhile'.padEnd(44)} ${after.beside.searchesPerSecond.toFixed(0).padStart(6)}${b((x) => x.beside.searchesPerSecond.toFixed(0))}`);
  console.log(`-- writes, ${CLIENTS} buyers for ${WRITE_SECONDS} s`);
  for (const key of ['create', 'check', 'pay']) {
    const r = after.writes[key];
    line(`${key.padEnd(44)} ${fmt(r.p50).padStart(6)} / ${fmt(r.p99).padStart(6)} ms${b((x) => `${fmt(x.writes[key].p50)} / ${fmt(x.writes[key].p99)}`)}`);
  }
  const paid = after.writes.paidPerSecond;
  if (before) {
    // The target moves with the baseline: 100 paid orders a second before ask for at least 300
    // now.
    line(`paid orders a second: ${paid.toFixed(0)} (before ${before.writes.paidPerSecond.toFixed(0)}, budget >= ${PAID_RATIO}x = ${(before.writes.paidPerSecond * PAID_RATIO).toFixed(0)})`, paid >= before.writes.paidPerSecond * PAID_RATIO);
  } else {
    line(`paid orders a second: ${paid.toFixed(0)} (run with --baseline <rev> for its budget)`);
  }
  // With 1.10 s on the big database and 0.95 s on the demo one the slack is 0.15 s, within the 0.2
  // s allowed.
  const slack = after.bigStart - after.demoStart;
  line(`start-up: big ${after.bigStart.toFixed(2)} s, demo ${after.demoStart.toFixed(2)} s, +${slack.toFixed(2)} s (budget +${START_SLACK_S} s)${b((x) => `big ${x.bigStart.toFixed(2)} s, demo ${x.demoStart.toFixed(2)} s`)}`, slack <= START_SLACK_S);
  line(`peak resident memory: ${after.peakRssMb.toFixed(0)} MB (budget < ${PEAK_RSS_MB} MB)${b((x) => `${x.peakRssMb.toFixed(0)} MB`)}`, after.peakRssMb < PEAK_RSS_MB);
}

try {
  // An existing build is used as it is; after a change to the front end, `dist` has to be rebuilt
  // first for the bench to serve it.
  if (!existsSync(join(dist, 'index.html'))) {
    const built = spawnSync('npm', ['run', 'build', '--silent'], { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  const baseline = baselineRev ? baselineTree(baselineRev) : undefined;
  // grown from the older tree's seed when there is one: the newer server migrates it on its first start
  const seedTree = baseline ?? root;
  const demoFile = seedDatabase(seedTree, join(benchTemp, 'seed'));
  const bigFile = join(benchTemp, 'big.sqlite');
  // The seed file stays as it was, because it is the demo database that the start-up times are
  // compared with.
  copyFileSync(demoFile, bigFile);
  const facts = grow(bigFile);
  console.log(`grew the database in ${facts.seconds.toFixed(1)} s`);
  if (growOnly) {
    // A relative path given to `--grow-only` is taken from the directory the command was run in.
    // No server is started in this mode.
    copyFileSync(bigFile, resolve(growOnly));
    console.log(JSON.stringify({ ...facts, buyers: facts.buyers.length }));
  } else {
    const before = baseline ? await measure(`baseline ${baselineRev}`, baseline, bigFile, demoFile, facts) : undefined;
    const after = await measure('this worktree', root, bigFile, demoFile, facts);
    report(after, before);
    console.log(missed ? `\n${missed} budget(s) missed` : '\nevery budget met');
    // Sets the code without leaving at once: `process.exit` here would skip the `finally` block
    // and leave the temporary folder behind.
    process.exitCode = missed ? 1 : 0;
  }
} finally {
  agent.destroy();
  removeQuietly(benchTemp);
}
