import { isWebAddress } from '../../platform/browser/definitions.ts';
import type { DataTolmo } from '../../record/settings.ts';
import type { Screen, ScreenAction } from '../../record/types.ts';
import { bindBackButton } from '../../shell/header.ts';
import { backLabel } from '../../shell/labels.ts';
import { drawScreen } from '../../shell/view.ts';

const ZOOMABLE_VIEWPORT = 'initial-scale=1.0, maximum-scale=3.0, minimum-scale=1.0, user-scalable=yes';

/** The provider's social-network page in a sandboxed frame inside the app. */
export class ContactEmbeddedView implements Screen {
  action: ScreenAction = 'loading';
  readonly productData: undefined = undefined;

  constructor(readonly contactData: Readonly<DataTolmo>) {}

  render(): void {
    window.scrollTo(0, 0);
    // The outside page may need zooming; the setting stays for the rest of the run.
    document.querySelector('meta[name="viewport"]')?.setAttribute('content', ZOOMABLE_VIEWPORT);
    const url = this.contactData.urlTwitter;
    drawScreen({
      template: 'app/templates/contact/embedded/embedded.html',
      lang: 'app/lang/contact/embedded/embedded.xml',
      view: { frameUrl: isWebAddress(url) ? url : '', backLabel: backLabel() },
      bind: (main) => bindBackButton(main),
    });
  }
}
