import { describe, expect, it } from 'vitest';
import { createTestApp, settled, TEST_CONFIG, type TestApp } from '../../test/support';
import { WeAreOnePage } from '../we-are-one/we-are-one.page';
import { ContactPage } from './contact.page';

function contactScreen(t = createTestApp(), social = t.app.config.social) {
  const page = new ContactPage({
    ga: t.app.gaService,
    links: t.platform.device,
    contact: t.app.config.contact,
    social,
  });
  return { ...t, page };
}

describe('the information screens', () => {
  it.each([
    ['we-are-one', (t: TestApp) => new WeAreOnePage({ ga: t.app.gaService }), 'We Are One Page'],
    ['contact', (t: TestApp) => contactScreen(t).page, 'Contact Page'],
  ] as const)('the %s screen reports its page name once per visit', async (_name, make, pageName) => {
    const t = createTestApp();
    make(t).viewLoaded();
    // Another instance that is made but not shown reports nothing.
    make(t);
    await settled();
    expect(t.platform.analytics.views).toEqual([pageName]);
  });

  it('the contact screen shows the configured details and opens each social page it is built with', () => {
    const { page, platform } = contactScreen();
    expect(page.contact).toEqual(TEST_CONFIG.contact);
    expect(page.socialLinks.map(l => l.network)).toEqual(['facebook', 'twitter', 'instagram']);
    for (const link of page.socialLinks) page.openSocial(link.network);
    expect(platform.device.links).toEqual([
      TEST_CONFIG.social.facebook,
      TEST_CONFIG.social.twitter,
      TEST_CONFIG.social.instagram,
    ]);
  });

  it.each([
    ['no Twitter page', { ...TEST_CONFIG.social, twitter: '' }, ['facebook', 'instagram']],
    ['no social pages', { facebook: '', twitter: '', instagram: '' }, []],
  ])(
    'the contact screen built with %s shows only the pages it has, and opens nothing for the others',
    (_, social, shown) => {
      const { page, platform } = contactScreen(createTestApp(), social);
      expect(page.socialLinks.map(l => l.network)).toEqual(shown);
      for (const network of ['facebook', 'twitter', 'instagram'] as const) page.openSocial(network);
      expect(platform.device.links).toEqual(shown.map(n => social[n as keyof typeof social]));
    },
  );
});
