/*
 * Exercises the address list and the address form as one flow over a fake server with two stored
 * addresses. The list is opened on top of another page, while the form is mounted directly with an
 * optional row in its query, so each can be tested alone. Several cases then follow the swap
 * between the two and check the route stack, because list and form replace each other instead of
 * piling up. Others hold a server answer back to test double taps and leaving early.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttp, deferred, ok, refusal, type FakeTable } from '../../../support/fakeHttp';
import { mountApp, type MountedApp } from '../../../support/mountApp';

const LIST = 'pages/myPage/myShippingAddress';
const FORM = 'pages/myPage/addAddress';

/**
 * The full address is the region parts followed by the detail line (dizhi), and flg '1' marks the
 * default address. The second row has flg '0', so exactly one default label is expected in the
 * list.
 */
const home = { id: 5, userName: '林晓', cell: '13800138000', province: '广东省', city: '广州市', area: '天河区', dizhi: '体育西路1号', address: '广东省广州市天河区体育西路1号', flg: '1', userId: 1 };
const office = { id: 6, userName: '周宁', cell: '13900139000', province: '北京市', city: '北京市', area: '朝阳区', dizhi: '建国路88号', address: '北京市北京市朝阳区建国路88号', flg: '0', userId: 1 };

/**
 * Overrides are spread last and so replace the standard answer for the same path. Paths outside
 * the table get a plain success from the fallback.
 */
function fakeServer(overrides: FakeTable = {}) {
  return createFakeHttp(
    {
      '/selectAddressLst.do': ok({ addressList: [home, office] }),
      '/deleteUserAddress.do': ok(),
      '/addUserAddress.do': ok(),
      '/updateUserAddress.do': ok(),
      ...overrides,
    },
    { fallback: ok() },
  );
}

/** the list opened from another page, as the profile or the order confirmation opens it */
async function openList(overrides: FakeTable = {}, modal = true) {
  const http = fakeServer(overrides);
  // The modal stub settles every dialog with the given boolean, so a test chooses confirm or
  // cancel before the app starts.
  const app = await mountApp({ url: 'pages/myPage/editPage/aboutUs', http, storage: { userId: '1' }, ui: { modal: async () => modal } });
  await app.navigation.push(`/${LIST}`);
  await app.flush();
  return { app, http };
}

async function openForm(row?: object, overrides: FakeTable = {}) {
  const http = fakeServer(overrides);
  // The row travels as JSON inside the query string and must be encoded, or characters such as &
  // in a value would split it. Without a row the form opens with no query and acts as a new
  // address.
  const url = row ? `${FORM}?addressItem=${encodeURIComponent(JSON.stringify(row))}` : FORM;
  const app = await mountApp({ url, http, storage: { userId: '1' } });
  return { app, http };
}

/**
 * Searches the whole document rather than the app root, and compares the trimmed text exactly. A
 * missing item throws with its name and column, which is easier to trace than a failed click.
 */
function pickerItem(text: string, column: number): HTMLElement {
  const columns = document.querySelectorAll('.van-picker-column');
  const item = Array.from(columns[column].querySelectorAll<HTMLElement>('.van-picker-column__item')).find((el) => el.textContent?.trim() === text);
  if (!item) throw new Error(`no "${text}" in column ${column}`);
  return item;
}

async function pickRegion(app: MountedApp, province: string, city: string, area: string) {
  await app.tap('选择省市区');
  // Columns are picked from left to right with a flush after each, because the next lookup reads
  // the DOM again and needs the items that belong to the region chosen so far.
  for (const [column, name] of [province, city, area].entries()) {
    pickerItem(name, column).click();
    await app.flush();
  }
  await app.tap('确认');
}

describe('address list', () => {
  it('lists the addresses, marking the default one', async () => {
    const { app, http } = await openList();
    expect(http.last('/selectAddressLst.do')).toMatchObject({ method: 'POST', fields: { userId: '1' } });
    expect(app.title()).toBe('我的收货地址');
    // The two single characters are the avatar marks, taken from the start of each name.
    for (const shown of ['林', '林晓 13800138000', '广东省广州市天河区体育西路1号', '周', '周宁 13900139000']) {
      expect(app.find(shown)).toBeDefined();
    }
    expect(app.findAll('默认地址')).toHaveLength(1);
  });

  it('marks a name by its first character, also one outside the basic plane', async () => {
    // This first character takes two UTF-16 code units, so taking one unit, as charAt(0) does,
    // would yield half a character. The mark has to be cut by code point.
    const { app } = await openList({ '/selectAddressLst.do': ok({ addressList: [{ ...home, userName: '𠮷田' }] }) });
    expect(app.root.querySelector('.lun-page:not(.lun-page--covered) .avatar')?.textContent).toBe('𠮷');
  });

  it('shows the placeholder when there are no addresses', async () => {
    const { app } = await openList({ '/selectAddressLst.do': ok({ addressList: [] }) });
    expect(app.root.querySelector('.lun-page:not(.lun-page--covered) .van-empty')).not.toBeNull();
  });

  it('deletes a row after the confirmation and loads the list again', async () => {
    const { app, http } = await openList();
    // Index 1 is the second row, whose id is 6; this is the value expected in the delete request
    // below.
    await app.tap('删除', 1);
    expect(app.ui.modals[0]).toMatchObject({ title: '提示', content: '您确定要删除该地址吗' });
    expect(http.last('/deleteUserAddress.do')).toMatchObject({ method: 'POST', fields: { Id: '6' } });
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success', position: 'top' });
    // One call from opening the list and one after the delete.
    expect(http.calls('/selectAddressLst.do')).toHaveLength(2);
  });

  it('keeps the row when the delete is cancelled', async () => {
    const { app, http } = await openList({}, false);
    await app.tap('删除');
    expect(http.calls('/deleteUserAddress.do')).toHaveLength(0);
  });

  it('swaps with the form both ways, so going back returns to the page that opened the list', async () => {
    const { app } = await openList();
    await app.tap('编辑', 0);
    // The stack stays two deep: the form took the list's place instead of being pushed over it.
    expect(app.routes()).toEqual(['pages/myPage/editPage/aboutUs', FORM]);
    expect(app.page().query.addressItem).toBe(JSON.stringify(home));
    await app.tap('保存');
    expect(app.routes()).toEqual(['pages/myPage/editPage/aboutUs', LIST]);

    await app.tap('添加地址');
    expect(app.routes()).toEqual(['pages/myPage/editPage/aboutUs', FORM]);
    // After an edit and a save, adding must start without a row, so nothing of the address edited
    // before may remain in the query.
    expect(app.page().query).toEqual({});
    await app.pressBack();
    // Back skips the list, since the form replaced it.
    expect(app.routes()).toEqual(['pages/myPage/editPage/aboutUs']);
  });
});

describe('address form', () => {
  it('starts empty with the default switch on', async () => {
    const { app } = await openForm();
    expect(app.title()).toBe('添加地址');
    expect(app.find('选择省市区')).toBeDefined();
    expect(app.root.querySelector('.van-switch')?.getAttribute('aria-checked')).toBe('true');
  });

  // The checks run in the order name, phone, region, and the first failure decides the message.
  // The phone cases cover a bad second digit (128…), ten digits and twelve digits. The last case
  // has a detail line but no region, which shows that the region is tested separately.
  it.each([
    [{}, '姓名不能为空'],
    [{ 姓名: '林晓' }, '请正确填写手机号'],
    [{ 姓名: '林晓', 手机号: '12800138000' }, '请正确填写手机号'],
    [{ 姓名: '林晓', 手机号: '1380013800' }, '请正确填写手机号'],
    [{ 姓名: '林晓', 手机号: '138001380001' }, '请正确填写手机号'],
    [{ 姓名: '林晓', 手机号: '13800138000', 请输入详细地址: '体育西路1号' }, '地址不能为空'],
  ])('refuses %j with "%s" and sends nothing', async (typed, message) => {
    const { app, http } = await openForm();
    // The keys of each case are input placeholders, by which the fields are found.
    for (const [placeholder, value] of Object.entries(typed)) await app.fill(placeholder, value);
    await app.tap('保存');
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' });
    expect(http.requests).toHaveLength(0);
  });

  it('refuses a region without a detail address', async () => {
    const { app, http } = await openForm();
    await app.fill('姓名', '林晓');
    // Getting as far as the detail message below also shows that a number starting with 199 passes
    // the phone check.
    await app.fill('手机号', '19900001111');
    await pickRegion(app, '广东省', '广州市', '天河区');
    await app.tap('保存');
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '详情地址不能为空', icon: 'none' });
    expect(http.requests).toHaveLength(0);
  });

  it('saves a new address once per tap in flight, then shows the list in its place', async () => {
    const answer = deferred<Record<string, unknown>>();
    // The save stays unanswered until the test resolves it, which keeps the request in flight
    // during the second click.
    const { app, http } = await openForm(undefined, { '/addUserAddress.do': () => answer.promise });
    await app.fill('姓名', '林晓');
    await app.fill('手机号', '13800138000');
    await pickRegion(app, '广东省', '广州市', '天河区');
    expect(app.find('广东省广州市天河区')).toBeDefined();
    await app.fill('请输入详细地址', '体育西路1号');
    // Both clicks are fired directly, with no wait between them, so the second lands before any
    // answer. Only one request may result.
    app.find('保存')?.click();
    app.find('保存')?.click();
    await app.flush();
    answer.resolve(ok());
    await app.flush();

    expect(http.calls('/addUserAddress.do')).toHaveLength(1);
    // A new address sends an empty Id, and flg is '1' because the switch starts on. The address
    // field is built by the form: 广东省 + 广州市 + 天河区 + 体育西路1号.
    expect(http.last('/addUserAddress.do')).toMatchObject({
      method: 'POST',
      fields: {
        Id: '',
        userName: '林晓',
        cell: '13800138000',
        province: '广东省',
        city: '广州市',
        area: '天河区',
        dizhi: '体育西路1号',
        address: '广东省广州市天河区体育西路1号',
        flg: '1',
        userId: '1',
      },
    });
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'success' });
    // The form was the sole page in the stack, so replacing it leaves just the list.
    expect(app.routes()).toEqual([LIST]);
  });

  it('changes an existing address through the update call, with its id and default flag', async () => {
    const { app, http } = await openForm(office);
    expect(app.find('北京市北京市朝阳区')).toBeDefined();
    expect(app.root.querySelector('.van-switch')?.getAttribute('aria-checked')).toBe('false');
    await app.tap('北京市北京市朝阳区');
    // The picker has to open on the stored region, down to the third column, not on its first
    // entries.
    expect(document.querySelector('.van-picker-column:nth-child(3) .van-picker-column__item--selected')?.textContent?.trim()).toBe('朝阳区');
    // Cancelling must leave the region as it was; the update below still carries 北京市 and 朝阳区.
    await app.tap('取消');

    await app.fill('请输入详细地址', '建国路99号');
    // The row came with flg '0', so one click turns the switch on and the request must carry '1'.
    (app.root.querySelector('.van-switch') as HTMLElement).click();
    await app.flush();
    await app.tap('保存');
    expect(http.calls('/addUserAddress.do')).toHaveLength(0);
    expect(http.last('/updateUserAddress.do')?.fields).toEqual(
      expect.objectContaining({ Id: '6', address: '北京市北京市朝阳区建国路99号', dizhi: '建国路99号', flg: '1', province: '北京市', area: '朝阳区' }),
    );
  });

  it('leaves the page below alone when the person went back before the save was answered', async () => {
    const answer = deferred<Record<string, unknown>>();
    // Holding the update back lets the person leave the form while the save is still running.
    const { app, http } = await openList({ '/updateUserAddress.do': () => answer.promise });
    await app.tap('编辑', 0);
    app.find('保存')?.click();
    await app.flush();
    expect(http.calls('/updateUserAddress.do')).toHaveLength(1);
    await app.pressBack();
    expect(app.routes()).toEqual(['pages/myPage/editPage/aboutUs']);
    answer.resolve(ok());
    await app.flush();
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'success' });
    // The success message still appears, but the switch to the list must not happen: the form is
    // gone, and replacing the current page now would remove the one the person went back to.
    expect(app.routes()).toEqual(['pages/myPage/editPage/aboutUs']);
  });

  it('sends the same full address again after a refused save', async () => {
    const { app, http } = await openForm(home, { '/updateUserAddress.do': refusal('地址不存在') });
    await app.tap('保存');
    await app.tap('保存');
    expect(app.route()).toBe(FORM);
    // The region is joined to the detail line for each request. If the joined text were written
    // back into the form, the second attempt would contain the region twice.
    expect(http.calls('/updateUserAddress.do').map((r) => r.fields.address)).toEqual([home.address, home.address]);
  });
});
