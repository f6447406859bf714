import { Configuration } from './configuration/configuration.ts';
import { Contact } from './contact/contact.ts';
import { ForgotPassword } from './forgot-password/forgot-password.ts';
import { Login } from './login/login.ts';
import { Notification } from './notification/notification.ts';
import { Mailbox } from './products/monodomain/mailbox/mailbox.ts';
import { SEO } from './products/monodomain/seo/seo.ts';
import { Use } from './products/monodomain/use/use.ts';
import { Use as OrvaneUse } from './products/orvane/orvaneUse.ts';
import { Products } from './products/products.ts';
import { Ticket } from './ticket/ticket.ts';

/**
 * The screen modules loaded at start-up. Loading a module makes its one model and its router
 * and registers its top-level screen; a new module is added here and nowhere else.
 */
export const startupModules = [
  Login,
  ForgotPassword,
  Contact,
  Products,
  Notification,
  Configuration,
  Mailbox,
  SEO,
  Use,
  OrvaneUse,
  Ticket,
] as const;
