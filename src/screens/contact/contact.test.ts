import { describe, expect, it } from 'vitest';
import { screenWithFakes } from '../../test/screens';
import { createTestApp, TEST_CONFIG } from '../../test/support';

async function contactScreen(t = createTestApp(), social = t.app.config.social) {
  const { page } = await screenWithFakes(
    'page-contact',
    {},
    { with: t, services: { config: { ...t.app.config, social } } },
  );
  return { ...t, page };
}

describe('the information screens', () => {
  it.each([
    ['we-are-one', 'page-we-are-one', 'We Are One Page'],
    ['contact', 'page-contact', 'Contact Page'],
  ] as const)('the %s screen reports its page name once per visit', async (_name, selector, pageName) => {
    const t = createTestApp();
    const shown = (await screenWithFakes(selector, {}, { with: t })).page;
    // Another instance that is made but not shown reports nothing: made before the shown one reports, anything
    // it reported would be in by the time that report is.
    await screenWithFakes(selector, {}, { with: t });
    await shown.viewLoaded();
    expect(t.platform.analytics.views).toEqual([pageName]);
  });

  it('the contact screen shows the configured details and opens each social page it is built with', async () => {
    const { page, platform } = await contactScreen();
    expect(page.contact).toEqual(TEST_CONFIG.contact);
    expect(page.socialLinks.map(l => l.network)).toEqual(['facebook', 'twitter', 'instagram']);
    for (const link of page.socialLinks) page.openSocial(link.network);
    expect(platform.device.links).toEqual([
      TEST_CONFIG.social.facebook,
      TEST_CONFIG.social.twitter,
      TEST_CONFIG.social.instagram,
    ]);
  });

  it('invites writing only to addresses it has: with social pages alone, it shows those', async () => {
    const t = createTestApp({}, { contact: { techEmail: '', contentEmail: '', inquiries: [] } });
    const { page } = await contactScreen(t);
    expect(page.hasAddresses).toBe(false);
    expect(page.socialLinks).toHaveLength(3);
    const { page: full } = await contactScreen();
    expect(full.hasAddresses).toBe(true);
  });

  it.each([
    ['no Twitter page', { ...TEST_CONFIG.social, twitter: '' }, ['facebook', 'instagram']],
    ['no social pages', { facebook: '', twitter: '', instagram: '' }, []],
  ])(
    'the contact screen built with %s shows only the pages it has, and opens nothing for the others',
    async (_, social, shown) => {
      const { page, platform } = await contactScreen(createTestApp(), social);
      expect(page.socialLinks.map(l => l.network)).toEqual(shown);
      for (const network of ['facebook', 'twitter', 'instagram'] as const) page.openSocial(network);
      expect(platform.device.links).toEqual(shown.map(n => social[n as keyof typeof social]));
    },
  );
});
