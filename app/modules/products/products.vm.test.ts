import { describe, expect, it } from 'vitest';
import type { Product } from './product.ts';
import { filterArray, getProductPositionByDomain, parseLastModified, toProductRows } from './products.vm.ts';

const product = (
  domain: string,
  familyId: string,
  multiDomain = '0',
  typeServiceDesc = 'Hosting',
): Product => ({
  domain,
  familyId,
  multiDomain,
  typeServiceDesc,
  familyDesc: `Family ${familyId}`,
  typeServiceRef: `ref-${domain}`,
});

describe('product list rows', () => {
  it('draws a group header each time the family changes', () => {
    const rows = toProductRows([
      product('a.es', '4'),
      product('b.es', '4'),
      product('c.es', '7'),
      product('d.es', '4'),
    ]);
    expect(rows.map((row) => row.header?.familyDesc ?? null)).toEqual([
      'Family 4',
      null,
      'Family 7',
      'Family 4',
    ]);
  });

  it.each([
    [product('a.es', '4', '0'), '#/products/monodomain/*0'],
    [product('a.es', '4', '1'), '#/products/multidomain/*0'],
    [product('a.es', 7 as unknown as string, 0 as unknown as string), '#/products/orvane/*0'],
    [product('a.es', '12'), undefined],
  ])('links %j to %s', (item, href) => {
    expect(toProductRows([item])[0]?.href).toBe(href);
  });

  it('shortens domains past 18 characters and counts positions in the shown list', () => {
    const shown = filterArray(
      [product('panaderia-sole.com', '4'), product('panaderia-soles.com', '4')],
      'SOLE',
    );
    const rows = toProductRows(shown);
    expect(rows.map((row) => row.title)).toEqual(['panaderia-sole.com', 'panaderia-soles...']);
    expect(rows[1]?.href).toBe('#/products/monodomain/*1');
  });
});

describe('search and lookup', () => {
  const list = [product('tienda.es', '4', '0', 'Plan Profesional'), product('blog.com', '7', '0', 'Cloud')];

  it.each([
    ['TIENDA', ['tienda.es']],
    ['profesional', ['tienda.es']],
    [' tienda', []],
    ['o', ['tienda.es', 'blog.com']],
  ])('%j finds %j', (text, domains) => {
    expect(filterArray(list, text).map((p) => p.domain)).toEqual(domains);
  });

  it('points at the first product with the same domain', () => {
    const twice = [product('x.es', '12'), product('x.es', '4')];
    expect(getProductPositionByDomain(twice, 'x.es')).toBe(0);
    expect(getProductPositionByDomain(twice, 'y.es')).toBe(false);
  });

  it.each([
    [undefined, undefined],
    ['', undefined],
    ['{not json', undefined],
    ['[1,2]', undefined],
    ['null', undefined],
    ['{"domain":"a.es"}', { domain: 'a.es' }],
  ])('a kept last product %j reads as %j', (value, expected) => {
    expect(parseLastModified(value)).toEqual(expected);
  });
});
