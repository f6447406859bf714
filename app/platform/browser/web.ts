import { type Browser, isWebAddress } from './definitions.ts';

export function createWebBrowser(): Browser {
  const open = async (url: string): Promise<void> => {
    if (isWebAddress(url)) window.open(url, '_blank', 'noopener,noreferrer');
  };
  return {
    openSystem: open,
    openInApp: open,
    async dial(number) {
      window.location.href = `tel:${number}`;
    },
    async composeMail(address) {
      window.location.href = `mailto:${address}`;
    },
  };
}
