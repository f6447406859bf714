import { app } from '../../record/app.ts';
import { Router } from '../../shell/router.ts';
import { openPanel } from './monodomain/monodomain.ts';
import { createMultidomainScreen } from './multidomain/multidomain.ts';
import { createOrvaneScreen } from './orvane/orvane.ts';
import { fitsRoute, type Product } from './product.ts';

/** What the router asks of the product list: the product shown at a position, and that it was opened. */
export interface ProductPicker {
  productAt(position: string | undefined): Product | undefined;
  updateLastModified(product: Product): void;
}

/** The three product fragments: each opens the product at a position of the shown list. */
export function createProductsRouter(model: ProductPicker): Router {
  const router: Router = new Router({
    '/products/monodomain/*:p': (p) => {
      // Always a fresh panel, also on the way back from its sub-screens.
      const product = model.productAt(p);
      if (!product || !fitsRoute(product, 'monodomain')) return;
      model.updateLastModified(product);
      // The panel scrolls to the top when it is drawn: one that cannot load leaves the list as it was.
      openPanel({ product });
    },
    '/products/multidomain/*:p': (p) => {
      if (app.isBacking) {
        if (router.views.multidomain)
          router.keep('multidomain', () => createMultidomainScreen({ product: {} }));
        app.isBacking = false;
        return;
      }
      const product = model.productAt(p);
      if (product && fitsRoute(product, 'multidomain')) {
        model.updateLastModified(product);
        router.keep('multidomain', () => createMultidomainScreen({ product }));
      }
      app.isBacking = false;
    },
    '/products/orvane/*:p': (p) => {
      if (app.isBacking) {
        if (router.views.orvane) router.keep('orvane', () => createOrvaneScreen({ product: {} }));
        app.isBacking = false;
        return;
      }
      const product = model.productAt(p);
      if (product && fitsRoute(product, 'orvane')) {
        model.updateLastModified(product);
        router.keep('orvane', () => createOrvaneScreen({ product }));
      }
      app.isBacking = false;
    },
  });
  return router;
}
