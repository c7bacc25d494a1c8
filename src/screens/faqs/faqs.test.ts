/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FakeKeyValue } from '../../platform/keyValue/fake';
import { LANGUAGES } from '../../services/translations';
import { screenWithFakes } from '../../test/screens';
import { createTestApp } from '../../test/support';
import { FAQS, paragraphText } from './faqs.page';

/** A catalogue's own text for a key, with no fallback to another language. */
function ownText(code: string) {
  const catalogue = JSON.parse(readFileSync(`src/assets/i18n/${code}.json`, 'utf8')) as unknown;
  return (key: string): string => {
    let node = catalogue;
    for (const part of key.split('.')) node = (node as Record<string, unknown> | undefined)?.[part];
    if (typeof node !== 'string') throw new Error(`${code}: no text under ${key}`);
    return node;
  };
}

describe('the FAQ screen', () => {
  it('shows the questions in their order, question 7 second, with every answer paragraph', () => {
    const t = ownText('en');
    expect(FAQS.map(f => f.question.replace('FAQ_PAGE.QUESTIONS.', ''))).toEqual([
      'Q1',
      'Q7',
      'Q2',
      'Q3',
      'Q4',
      'Q5',
      'Q6',
    ]);
    const [, , , q3, q4] = FAQS;
    expect(q3!.paragraphs.map(p => paragraphText(p, t))).toEqual([
      t('FAQ_PAGE.ANSWERS.A3.A3-0'),
      ...[1, 2, 3, 4, 5].map(n => `${n}.\u00a0${t(`FAQ_PAGE.ANSWERS.A3.A3-${n}`)}`),
    ]);
    expect(q4!.paragraphs.map(p => paragraphText(p, t))).toEqual(
      [1, 2, 3, 4, 5].map(n => `${n}.\u00a0${t(`FAQ_PAGE.ANSWERS.A4.A4-${n}`)}`),
    );
  });

  it.each(LANGUAGES)('finds a text of its own in the %s catalogue for every key it shows', code => {
    const t = ownText(code);
    const keys = ['FAQ_PAGE.TITLE', ...FAQS.flatMap(f => [f.question, ...f.paragraphs.map(p => p.key)])];
    for (const key of keys) expect(t(key)).not.toBe('');
    // The numbering is the same fixed text in every language.
    expect(paragraphText(FAQS[4]!.paragraphs[0]!, t)).toMatch(/^1\.\u00a0\S/);
  });

  it.each([
    ['Arabic stored', { fadsa: 'ar' }, true],
    ['French stored', { fadsa: 'fr' }, false],
    ['nothing stored', {}, false],
  ] as const)('with %s, the title is set without letter spacing only for Arabic', async (_name, stored, arabic) => {
    const keyValue = new FakeKeyValue(stored).hold();
    const { page, platform } = await screenWithFakes('page-faqs', {}, { with: createTestApp({ keyValue }) });
    await keyValue.opHeld();
    // Until the read completes the title keeps its letter spacing.
    expect(page.currentLang).toBeNull();
    expect(page.titleIsArabic).toBe(false);
    keyValue.release();
    await page.started;
    expect(page.titleIsArabic).toBe(arabic);
    expect(platform.keyValue.ops).toEqual(['get fadsa']);
    expect(platform.analytics.views).toEqual([]);
  });

  it('keeps the letter-spaced title when the store cannot be read', async () => {
    const t = createTestApp({ keyValue: new FakeKeyValue().failNext('get') });
    const { page } = await screenWithFakes('page-faqs', {}, { with: t });
    await page.started;
    expect(t.platform.keyValue.ops).toEqual(['get fadsa']);
    expect(page.titleIsArabic).toBe(false);
  });
});
