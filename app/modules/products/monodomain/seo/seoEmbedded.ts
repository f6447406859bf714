import { isWebAddress } from '../../../../platform/browser/definitions.ts';
import { app, parseDomainInHeader } from '../../../../record/app.ts';
import type { Screen, ScreenAction } from '../../../../record/types.ts';
import { bindBackButton, headerHtml } from '../../../../shell/header.ts';
import { module } from '../../../../shell/namespace.ts';
import { drawScreen } from '../../../../shell/view.ts';
import type { PanelProduct } from '../monodomain.ts';

const TEMPLATE = 'app/templates/products/monodomain/seo/embedded/embedded.html';
const LANG = 'app/lang/products/monodomain/seo/embedded/embedded.xml';
const ZOOMABLE_VIEWPORT = 'initial-scale=1.0, maximum-scale=3.0, minimum-scale=1.0, user-scalable=yes';

/** The `data` of the `seoinfo` answer, kept as received. */
export interface SeoRecord {
  seoRating?: string | number;
  seoDiference?: string | number;
  title?: string;
  url?: string;
  graphic?: unknown;
  [field: string]: unknown;
}

export interface SeoEmbeddedRecord {
  productData: PanelProduct;
  seoData: SeoRecord;
}

/** The address the frame may show: only a web address from the service is framed. */
export function frameAddress(url: unknown): string {
  const address = typeof url === 'string' ? url : '';
  return isWebAddress(address) ? address : '';
}

/** The report's web page in a sandboxed frame; the frame loads it again on every drawing. */
class SeoEmbeddedView implements Screen {
  action: ScreenAction = 'loading';

  constructor(
    readonly productData: PanelProduct,
    readonly seoData: SeoRecord,
  ) {}

  render(): void {
    window.scrollTo(0, 0);
    if (this.action === 'loading') {
      // The outside page may need two-finger zoom; the setting stays for the rest of the run.
      document.querySelector('meta[name="viewport"]')?.setAttribute('content', ZOOMABLE_VIEWPORT);
    }
    const url = frameAddress(this.seoData.url);
    drawScreen({
      template: TEMPLATE,
      lang: LANG,
      view: {
        header: headerHtml(
          { title: parseDomainInHeader(String(this.productData.domain ?? '')), back: true, badge: true },
          app.language,
        ),
        frameUrl: url,
        frameTitle: String(this.seoData.title ?? url),
      },
      bind: (main) => bindBackButton(main),
    });
  }
}

/** Makes the embedded report screen; the SEO module's router draws it and keeps it. */
export function createSeoEmbeddedScreen(record: SeoEmbeddedRecord): Screen {
  return new SeoEmbeddedView(record.productData, record.seoData);
}

export const SEOEmbedded = module({ Model: {}, Views: { Index: SeoEmbeddedView } });
