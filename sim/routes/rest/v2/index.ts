/*
 * Wires the account operations onto one Fastify instance. Body parsing is reduced to raw text
 * first; then the one public operation is registered, then the operations whose handlers receive a
 * customer. Each operation object carries its own method, path and handler, so adding one means
 * importing it and listing it in the loop. The ticket file comes last through its own registrar.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { SimContext } from '../../../context.ts';
import { registerOperation, registerPublicOperation } from '../../../service.ts';
import { adcOperations, remember } from './adc.ts';
import { additionallist } from './additional.ts';
import { panelByRef, productPanel } from './domain.ts';
import { mailboxOperations } from './mailboxes.ts';
import { notificationslist } from './notifications.ts';
import { cloudOperations } from './ov.ts';
import { usageov } from './ovusage.ts';
import { productlist } from './products.ts';
import { seoinfo } from './seo.ts';
import { registerTicketFile, ticketOperations } from './tickets.ts';
import { domainusage } from './usage.ts';

/** The account service. Mounted under /rest/v2. */
export const accountService: FastifyPluginAsync<{ sim: SimContext }> = async (app, { sim }) => {
  // The body is the Base64 envelope whatever the content type claims, so no parser may interpret it.
  app.removeAllContentTypeParsers();
  // Fastify uses '*' only for content types without a parser of their own, so the built-in ones
  // must be removed first.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  registerPublicOperation(app, sim, remember);
  for (const op of [
    ...adcOperations,
    productlist,
    productPanel,
    panelByRef,
    additionallist,
    notificationslist,
    ...cloudOperations,
    ...mailboxOperations,
    ...ticketOperations,
    domainusage,
    seoinfo,
    usageov,
  ]) {
    registerOperation(app, sim, op);
  }
  registerTicketFile(app, sim);
};
