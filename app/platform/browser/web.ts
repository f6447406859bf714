import { type Browser, isWebAddress } from './definitions.ts';

export function createWebBrowser(): Browser {
  const open = async (url: string): Promise<void> => {
    if (isWebAddress(url)) window.open(url, '_blank', 'noopener,noreferrer');
  };
  return {
    openSystem: open,
    openInApp: open,
    // A page cannot tell whether the browser found an app for the address.
    async dial(number) {
      window.location.href = `tel:${number}`;
      return true;
    },
    async composeMail(address) {
      window.location.href = `mailto:${address}`;
      return true;
    },
  };
}
