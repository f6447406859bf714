import { app } from '../record/app.ts';
import { icons } from '../util/icons.ts';
import { fragmentHistory } from './router.ts';
import { onTap } from './view.ts';

export type TabItem = 'products' | 'contact' | 'configuration';

/** What the Products item does on a screen other than the product list. */
export type ProductsTab = { kind: 'none' } | { kind: 'link' } | { kind: 'back'; setsBacking: () => boolean };

interface TabEntry {
  id: string;
  item: TabItem | 'logout';
  label: string;
  icon: string;
  href: string | null;
}

function entries(products: ProductsTab): TabEntry[] {
  return [
    {
      id: 'productsLi',
      item: 'products',
      label: 'langProducts',
      icon: icons.products,
      href: products.kind === 'link' ? '#/products' : null,
    },
    { id: 'contactListLi', item: 'contact', label: 'langContact', icon: icons.headset, href: '#/ticket' },
    {
      id: 'configurationLi',
      item: 'configuration',
      label: 'langConfiguration',
      icon: icons.settings,
      href: '#/configuration',
    },
    { id: 'logoutLi', item: 'logout', label: 'langLogout', icon: icons.logout, href: null },
  ];
}

/**
 * The tab bar's markup, built by the app (labels come from the screen's language file). The
 * active item is marked and has no link, so tapping it changes nothing.
 */
export function tabBarHtml(active: TabItem | null, products: ProductsTab): string {
  const items = entries(products).map((entry) => {
    const current = entry.item === active;
    const classes = `barButton tab ${entry.label}${current ? ' activo' : ''}`;
    const inner = `${entry.icon}<span class="langText"></span>`;
    const attrs = `id="${entry.id}" class="${classes}"${current ? ' aria-current="page"' : ''}`;
    if (entry.href && !current) return `<li><a ${attrs} href="${entry.href}">${inner}</a></li>`;
    return `<li><button type="button" ${attrs}>${inner}</button></li>`;
  });
  return `<nav id="footer" class="bottomBar tabBar" aria-label="Tolmo"><ul>${items.join('')}</ul></nav>`;
}

/** Binds the items that are not plain links: Products on the way back, and Logout. */
export function bindTabBar(root: ParentNode, products: ProductsTab, logout: (ev: Event) => void): void {
  if (products.kind === 'back') {
    onTap(root.querySelector('#productsLi'), () => {
      if (products.setsBacking()) app.isBacking = true;
      fragmentHistory.navigate('#/products');
    });
  } else if (products.kind === 'none') {
    onTap(root.querySelector('#productsLi'), () => undefined);
  }
  onTap(root.querySelector('#logoutLi'), logout);
}
