import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../../platform/http/fake';
import { HttpError } from '../../platform/http/http';
import { FakeKeyValue } from '../../platform/keyValue/fake';
import { screenWithFakes } from '../../test/screens';
import { createTestApp } from '../../test/support';
import { productPicture } from './merch.page';

const SHIRT = { image: 'https://cdn.example.org/shirt.jpg', title: 'T-shirt', price: 'USD 25.00' };
const MUG = { image: 'https://cdn.example.org/mug.jpg', title: 'Mug', price: 'USD 15.00' };
const RELOAD = 'Something went wrong! Reload and Try again.';

async function screen(http = new FakeHttp(), stored: Record<string, string> = {}) {
  const t = createTestApp({ http, keyValue: new FakeKeyValue(stored) });
  const { page } = await screenWithFakes('page-merch', {}, { with: t });
  return { ...t, page, http };
}

const body = (text: string, status = 200) => ({ status, body: text });

describe('the merchandise screen', () => {
  it.each([
    ['an empty body', body(''), true, []],
    ['an empty list', body('[]'), false, []],
    ['two products', body(JSON.stringify([SHIRT, { ...MUG, extra: 1 }])), false, [SHIRT, MUG]],
  ])('after %s shows the right block, with no toast', async (_name, reply, hide, products) => {
    const { page, ui, http } = await screen(new FakeHttp().reply(reply));
    expect(page.merchHide).toBeUndefined();
    await page.started;
    expect(http.requests.map(r => `${r.method} ${r.path}`)).toEqual(['GET /file.aspx']);
    expect(page.merchHide).toBe(hide);
    expect(page.myMerchandise).toEqual(products);
    expect(ui.events).toEqual(['present loading: Verifying...', 'dismiss loading: Verifying...']);
  });

  it.each([
    ['no reply', new HttpError('network', 'offline')],
    ['an error status', body('[]', 500)],
    ['a body that is only a line break', body('\n')],
    ['a body that is no list', body('{"title":"x"}')],
  ])('after %s offers the reload toast and keeps what it showed; "Reload" loads again', async (_name, reply) => {
    const { page, ui, http } = await screen(new FakeHttp().reply(body(JSON.stringify([SHIRT]))));
    await page.started;
    http.reply(reply);
    await page.getMerch();
    expect(ui.onScreen().map(o => o.text)).toEqual([RELOAD]);
    expect(page.merchHide).toBe(false);
    expect(page.myMerchandise).toEqual([SHIRT]);

    http.reply(body(''));
    await ui.find(RELOAD).tap('Reload');
    await ui.idle();
    expect(http.requests).toHaveLength(3);
    expect(page.merchHide).toBe(true);
    expect(page.myMerchandise).toEqual([SHIRT]);
    expect(ui.onScreen()).toEqual([]);
  });

  it('lets a tap beside the indicator close it, and still handles the reply that comes later', async () => {
    let answer: (r: { status: number; body: string }) => void = () => {};
    const http = new FakeHttp().reply(() => new Promise(resolve => (answer = resolve)));
    const { page, ui } = await screen(http);
    await http.requested();
    await ui.presented();
    await ui.find('Verifying...').backdrop();
    expect(ui.onScreen()).toEqual([]);
    answer(body(JSON.stringify([MUG])));
    await page.started;
    expect(page.myMerchandise).toEqual([MUG]);
    expect(ui.events).toEqual(['present loading: Verifying...', 'dismiss loading: Verifying...']);
  });

  it('reports each entry, lets the slides go on after a swipe, and on leaving closes its toast without a retry', async () => {
    const { page, ui, http, platform } = await screen(new FakeHttp().failNext());
    await page.started;
    expect(page.slides.autoplayDisableOnInteraction).toBe(true);
    await Promise.all([page.viewEntered(), page.viewEntered()]);
    await ui.presented();
    expect(platform.analytics.views).toEqual(['Merchandise Page', 'Merchandise Page']);
    expect(page.slides.autoplayDisableOnInteraction).toBe(false);

    expect(ui.onScreen().map(o => o.text)).toEqual([RELOAD]);
    expect(page.toastReload).toBe(ui.find(RELOAD));
    page.viewLeft();
    expect(page.isLeaving).toBe(true);
    expect(ui.onScreen()).toEqual([]);
    expect(http.requests).toHaveLength(1);
  });

  it.each([
    ['ar', true],
    ['fr', false],
  ])('with %s stored the slides run right to left: %s', async (code, rtl) => {
    const { page } = await screen(new FakeHttp().reply(body('')), { fadsa: code });
    await page.started;
    expect(page.slides.rtl).toBe(rtl);
    expect(page.merchSlides.map(s => s.image)).toEqual([0, 1, 2, 3].map(i => `./assets/imgs/slider-${i}.jpg`));
  });

  it.each([
    ['https://cdn.example.org/a.jpg', 'https://cdn.example.org/a.jpg'],
    [' http://127.0.0.1:8101/static/merch/merch-1.jpg', 'http://127.0.0.1:8101/static/merch/merch-1.jpg'],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['', null],
  ])('shows the product picture %j only from an http(s) address', (address, shown) => {
    expect(productPicture(address)).toBe(shown);
  });
});
