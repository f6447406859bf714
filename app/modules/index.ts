import { Contact } from './contact/contact.ts';
import { ForgotPassword } from './forgot-password/forgot-password.ts';
import { Login } from './login/login.ts';
import { Notification } from './notification/notification.ts';
import { Products } from './products/products.ts';

/**
 * The screen modules loaded at start-up. Loading a module makes its one model and its router
 * and registers its top-level screen; a new module is added here and nowhere else.
 */
export const startupModules = [Login, ForgotPassword, Contact, Products, Notification] as const;
