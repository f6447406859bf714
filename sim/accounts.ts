/** The customers of the seed: every demo account, and the large one of the scale scenario. */
import type { Lang } from './texts.ts';

export interface SeedAccount {
  email: string;
  taxId: string | null;
  password: string;
  clientRef: string;
  name: string;
  language: Lang;
  acceptedConditions: boolean;
}

export const ACCOUNTS = {
  demo: {
    email: 'demo@tolmo.example',
    taxId: '12345678Z',
    password: 'Demo1234',
    clientRef: 'C0012345',
    name: 'Demo Customer',
    // English, so that a Spanish phone shows the switch to the account language at sign-in.
    language: 'EN',
    acceptedConditions: true,
  },
  nuevo: {
    email: 'nuevo@tolmo.example',
    taxId: 'X1234567L',
    password: 'Nuevo1234',
    clientRef: 'C0054321',
    name: 'Cliente Nuevo',
    language: 'ES',
    acceptedConditions: false,
  },
  vacio: {
    email: 'vacio@tolmo.example',
    taxId: null,
    password: 'Vacio1234',
    clientRef: 'C0099999',
    name: 'Cliente Sin Productos',
    language: 'ES',
    acceptedConditions: true,
  },
} as const satisfies Record<string, SeedAccount>;

/** The customer of the scale scenario (its 1,000 products and 200 mailboxes are seeded apart). */
export const SCALE_ACCOUNT = {
  email: 'escala@tolmo.example',
  taxId: null,
  password: 'Escala1234',
  clientRef: 'C0077777',
  name: 'Cliente Escala',
  language: 'EN',
  acceptedConditions: true,
} as const satisfies SeedAccount;
