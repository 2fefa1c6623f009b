/*
 * Checks how raw JSON becomes the company view and how that view becomes the contact entries. The
 * contact cases go through readCompany first, so they cover both steps together.
 */
import { describe, expect, it } from 'vitest';
import { companyContacts, readCompany } from './company_model';

describe('readCompany', () => {
  it('reads the fallback keys, numbers as text, and the categories without nulls', () => {
    const v = readCompany(
      {
        name: ' Мастерская ',
        contact_email: 'a@b.test',
        phone: 89001234567,
        contact_address: 'ул. Ремесленная, 3',
        website: 42,
        categories: ['Керамика', null, 2024],
        is_bookmarked: true,
      },
      false,
    );
    // toMatchObject compares just the listed fields, so the description is not checked here.
    expect(v).toMatchObject({
      name: 'Мастерская',
      email: 'a@b.test',
      phone: '89001234567',
      address: 'ул. Ремесленная, 3',
      website: '42',
      categories: ['Керамика', '2024'],
      isBookmarked: true,
    });
  });

  // The rows follow the fallback order: a name wins over a title, a title replaces a missing name,
  // and neither gives an empty string.
  it.each<[string, Record<string, unknown>, string]>([
    ['the name', { name: 'Анна', title: 'Сводка' }, 'Анна'],
    ["a bookmark summary's title when there is no name", { title: 'Сводка' }, 'Сводка'],
    ['nothing', {}, ''],
  ])('takes %s', (_, raw, name) => {
    expect(readCompany(raw, true).name).toBe(name);
  });

  it('marks the bookmark only for a JSON true', () => {
    // The text 'true' is truthy, so a loose check would wrongly mark it.
    expect(readCompany({ is_bookmarked: 'true' }, false).isBookmarked).toBe(false);
  });
});

describe('companyContacts', () => {
  // The blank e-mail row expects no entry at all, not a label without a value.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['only an e-mail', { email: 'x@y' }, ['Почта:']],
    ['none', { email: '  ' }, []],
    [
      'all, in order',
      { address: 'a', phone: '1', email: 'e', website: 'w' },
      ['Сайт:', 'Почта:', 'Телефон:', 'Адрес:'],
    ],
  ])('%s', (_, raw, labels) => {
    expect(companyContacts(readCompany(raw, false)).map((c) => c.label)).toEqual(labels);
  });
});
