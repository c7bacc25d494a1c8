import { describe, expect, it } from 'vitest';
import { screenWithFakes } from '../../test/screens';
import { createTestApp, settled, TEST_CONFIG } from '../../test/support';

async function contactScreen(t = createTestApp()) {
  const { page } = await screenWithFakes('page-contact', {}, { with: t });
  return { ...t, page };
}

describe('the information screens', () => {
  it.each([
    ['we-are-one', 'page-we-are-one', 'We Are One Page'],
    ['contact', 'page-contact', 'Contact Page'],
  ] as const)('the %s screen reports its page name once per visit', async (_name, selector, pageName) => {
    const t = createTestApp();
    (await screenWithFakes(selector, {}, { with: t })).page.viewLoaded();
    // Another instance that is made but not shown reports nothing.
    await screenWithFakes(selector, {}, { with: t });
    await settled();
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
});
