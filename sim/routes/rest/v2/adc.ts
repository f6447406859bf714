/** The account operations: completing a sign-in, conditions, sign-out, reminder, configuration. */

import { ServiceError } from '../../../answers.ts';
import { optionalTextField, textField } from '../../../fields.ts';
import { hashPassword, isValidPassword } from '../../../passwords.ts';
import type { Operation, PublicOperation } from '../../../service.ts';
import { type Lang, text } from '../../../texts.ts';

const userinformation: Operation = {
  method: 'POST',
  path: 'adc/userinformation',
  functionName: 'userinformation',
  unsignedAllowed: true,
  beforeConditions: true,
  clientRefMayBeNotYet: true,
  // Checks all three fields before the device is recorded, so a refused request stores nothing.
  handle: ({ customer, fields, now }, sim) => {
    const terminalId = textField(fields, 'terminalId');
    const so = textField(fields, 'SO');
    // Must be present as a text but may be empty, unlike the terminal ID.
    const pushToken = textField(fields, 'pushtoken');
    // The operating-system code is a decimal text: "1" for iOS, "2" for the others.
    if (terminalId === '' || (so !== '1' && so !== '2')) throw new ServiceError('badField');
    sim.store.recordDevice(customer.id, terminalId, so, pushToken, now);
    // The time and the conditions flag go out as texts, not as a JSON number and boolean.
    return {
      data: {
        clientRef: customer.clientRef,
        language: customer.language,
        timestamp: String(now),
        acceptedconditions: customer.acceptedConditions ? '1' : '0',
      },
    };
  },
};

const conditions: Operation = {
  method: 'POST',
  path: 'adc/conditions',
  functionName: 'conditions',
  beforeConditions: true,
  // Reads no fields: the customer comes from the request's context, and a repeated call makes the
  // same store call again.
  handle: ({ customer }, sim) => {
    sim.store.setAcceptedConditions(customer.id);
    return { data: {} };
  },
};

const logout: Operation = {
  method: 'DELETE',
  path: 'adc',
  functionName: 'logout',
  beforeConditions: true,
  // Passes on the session's id rather than the customer's, with the request's own time as its end.
  handle: ({ sessionId, now }, sim) => {
    sim.store.endSession(sessionId, now);
    return { data: {} };
  },
};

const configuration: Operation = {
  method: 'POST',
  path: 'adc/configuration',
  functionName: 'configurationadc',
  // Both fields are optional, and both are checked before either is stored. With newPassword
  // "Abc123" and newLanguage "FR" the language is refused first, and the old password stays. A
  // request with neither field writes nothing and still gets the confirmation.
  handle: ({ customer, fields, lang }, sim) => {
    const newPassword = optionalTextField(fields, 'newPassword');
    const newLanguage = optionalTextField(fields, 'newLanguage');
    // Exact match: "es" in lower case is refused, as is an empty text.
    if (newLanguage !== undefined && newLanguage !== 'ES' && newLanguage !== 'EN') {
      throw new ServiceError('badField', 'languageInvalid');
    }
    if (newPassword !== undefined && !isValidPassword(newPassword)) throw new ServiceError('passwordRule');
    // Hashing draws a fresh random salt, so setting the same password again stores different
    // bytes.
    if (newPassword !== undefined) sim.store.setPassword(customer.id, hashPassword(newPassword));
    // Without a new language the answer falls back to the request's own.
    const language: Lang = newLanguage ?? lang;
    if (newLanguage !== undefined) sim.store.setLanguage(customer.id, newLanguage);
    // Worded in the language just chosen, which the app switches to on this answer.
    return { data: {}, description: text('configurationSaved', language) };
  },
};

/**
 * Never signed and needs no session. The answer is the same whether or not the account exists,
 * so that it tells nobody which accounts exist.
 */
export const remember: PublicOperation = {
  method: 'POST',
  path: 'adc/remember',
  // No customer or request time is handed in here, so the account is looked up from the typed
  // login and the time comes from the simulator's clock.
  handle: (fields, lang, sim) => {
    // Trimmed first, so a login of blanks alone counts as empty and gets the reminderEmpty error.
    const user = textField(fields, 'user').trim();
    if (user === '') throw new ServiceError('badField', 'reminderEmpty');
    const customer = sim.store.customerByLogin(user);
    if (customer) sim.store.recordReminder(customer.id, sim.now());
    return { data: {}, description: text('reminderSent', lang) };
  },
};

/**
 * The operations whose handlers receive a customer and session; remember has another handler
 * signature and is exported separately.
 */
export const adcOperations: Operation[] = [userinformation, conditions, logout, configuration];
