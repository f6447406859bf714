// util/: leaf helpers that know nothing of the app (Base64, icons, text shortening and direction, scroll watchers). Import no app code.
import arrowRightLeft from 'lucide-static/icons/arrow-right-left.svg?raw';
import bell from 'lucide-static/icons/bell.svg?raw';
import chartLine from 'lucide-static/icons/chart-line.svg?raw';
import check from 'lucide-static/icons/check.svg?raw';
import chevronLeft from 'lucide-static/icons/chevron-left.svg?raw';
import alert from 'lucide-static/icons/circle-alert.svg?raw';
import pass from 'lucide-static/icons/circle-check.svg?raw';
import newTicket from 'lucide-static/icons/circle-plus.svg?raw';
import fail from 'lucide-static/icons/circle-x.svg?raw';
import cloud from 'lucide-static/icons/cloud.svg?raw';
import copy from 'lucide-static/icons/copy.svg?raw';
import externalLink from 'lucide-static/icons/external-link.svg?raw';
import gauge from 'lucide-static/icons/gauge.svg?raw';
import globe from 'lucide-static/icons/globe.svg?raw';
import headset from 'lucide-static/icons/headset.svg?raw';
import photo from 'lucide-static/icons/image.svg?raw';
import keyRound from 'lucide-static/icons/key-round.svg?raw';
import loaderCircle from 'lucide-static/icons/loader-circle.svg?raw';
import logOut from 'lucide-static/icons/log-out.svg?raw';
import mail from 'lucide-static/icons/mail.svg?raw';
import mailPlus from 'lucide-static/icons/mail-plus.svg?raw';
import mailX from 'lucide-static/icons/mail-x.svg?raw';
import packageIcon from 'lucide-static/icons/package.svg?raw';
import attachment from 'lucide-static/icons/paperclip.svg?raw';
import phone from 'lucide-static/icons/phone.svg?raw';
import power from 'lucide-static/icons/power.svg?raw';
import powerOff from 'lucide-static/icons/power-off.svg?raw';
import refresh from 'lucide-static/icons/refresh-cw.svg?raw';
import reboot from 'lucide-static/icons/rotate-ccw.svg?raw';
import search from 'lucide-static/icons/search.svg?raw';
import server from 'lucide-static/icons/server.svg?raw';
import settings from 'lucide-static/icons/settings.svg?raw';
import share from 'lucide-static/icons/share-2.svg?raw';
import trash from 'lucide-static/icons/trash-2.svg?raw';
import user from 'lucide-static/icons/user.svg?raw';
import close from 'lucide-static/icons/x.svg?raw';

/** Decorative: the text beside an icon names the control, so screen readers skip the drawing. */
function decorative(svg: string): string {
  return svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace('<svg', '<svg aria-hidden="true" focusable="false"')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The provider's logo with its name, as the screens before sign-in and the lock screen show it. */
/** The brand is the heading of the screens that show it (sign-in, lock). */
const BRAND_LOGO = `<div class="loginLogo">
<svg viewBox="0 0 64 64" aria-hidden="true" focusable="false">
<rect width="64" height="64" rx="16" fill="#ffffff" /><path d="M16 20h32v7H35.5v21h-7V27H16z" fill="#0a7d6e" /></svg>
<h1 class="loginBrand">Tolmo</h1></div>`.replace(/\n/g, '');

const ICONS = {
  alert: decorative(alert),
  attachment: decorative(attachment),
  bell: decorative(bell),
  back: decorative(chevronLeft),
  chart: decorative(chartLine),
  check: decorative(check),
  close: decorative(close),
  cloud: decorative(cloud),
  copy: decorative(copy),
  external: decorative(externalLink),
  fail: decorative(fail),
  gauge: decorative(gauge),
  globe: decorative(globe),
  headset: decorative(headset),
  key: decorative(keyRound),
  hosting: decorative(server),
  logout: decorative(logOut),
  mail: decorative(mail),
  newTicket: decorative(newTicket),
  mailPlus: decorative(mailPlus),
  mailX: decorative(mailX),
  products: decorative(packageIcon),
  pass: decorative(pass),
  phone: decorative(phone),
  photo: decorative(photo),
  power: decorative(power),
  powerOff: decorative(powerOff),
  reboot: decorative(reboot),
  refresh: decorative(refresh),
  search: decorative(search),
  settings: decorative(settings),
  social: decorative(share),
  trash: decorative(trash),
  transfer: decorative(arrowRightLeft),
  user: decorative(user),
  working: decorative(loaderCircle),
};

/**
 * Icon markup for templates (`{{{icons.mail}}}`): built by the app from the bundled icon set,
 * never from outside data, which is why templates may insert it unescaped.
 */
export const icons = Object.freeze({ ...ICONS, brandLogo: BRAND_LOGO });

const SYMBOLS_ID = 'iconSymbols';
const symbolId = (name: string): string => `icon-${name}`;

/** An icon's drawing (the children of its `svg`) and the attributes of its `svg` element. */
function parts(svg: string): { attributes: string; drawing: string } {
  const open = /^<svg([^>]*)>/.exec(svg);
  return {
    attributes: (open?.[1] ?? '').replace(/\s*xmlns="[^"]*"/, ''),
    drawing: svg.slice(open?.[0].length ?? 0, svg.lastIndexOf('</svg>')),
  };
}

type IconName = keyof typeof ICONS;
let refs: Readonly<Record<IconName, string>> | undefined;

/**
 * Icons for rows repeated by the hundred: each is a reference (`<use>`) to one symbol that
 * `installIconSymbols` puts in the page once, instead of a copy of the drawing per row.
 */
export function iconRefs(): Readonly<Record<IconName, string>> {
  refs ??= Object.freeze(
    Object.fromEntries(
      Object.entries(ICONS).map(([name, svg]) => [
        name,
        `<svg${parts(svg).attributes}><use href="#${symbolId(name)}"></use></svg>`,
      ]),
    ) as Record<IconName, string>,
  );
  return refs;
}

/** Puts the symbols that `iconRefs` point at into the page, once. */
export function installIconSymbols(doc: Document = document): void {
  if (doc.getElementById(SYMBOLS_ID)) return;
  const symbols = Object.entries(ICONS)
    .map(([name, svg]) => `<symbol id="${symbolId(name)}" viewBox="0 0 24 24">${parts(svg).drawing}</symbol>`)
    .join('');
  const holder = doc.createElement('div');
  // Sized to nothing rather than styled in the markup: the page's policy refuses style attributes.
  holder.innerHTML = `<svg id="${SYMBOLS_ID}" width="0" height="0" aria-hidden="true" focusable="false">${symbols}</svg>`;
  const sprite = holder.firstElementChild;
  if (!(sprite instanceof SVGElement)) return;
  sprite.style.position = 'absolute';
  doc.body.append(sprite);
}
