import { isWebAddress } from '../../platform/browser/definitions.ts';
import { app } from '../../record/app.ts';
import type { DataTolmo } from '../../record/settings.ts';
import type { Screen, ScreenAction } from '../../record/types.ts';
import { backLabel } from '../../shell/labels.ts';
import { fragmentHistory } from '../../shell/router.ts';
import { drawScreen, onTap } from '../../shell/view.ts';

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
      bind: (main) =>
        onTap(main.querySelector('#backButton'), () => {
          app.isBacking = true;
          fragmentHistory.back();
        }),
    });
  }
}
