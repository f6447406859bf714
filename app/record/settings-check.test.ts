/*
 * Checks which build settings `productionSettingsProblems` accepts and which message it gives for
 * the others. Each refusal changes one key of an accepted set, so the reported problem can come
 * only from that key.
 */
import { describe, expect, it } from 'vitest';
import { productionSettingsProblems } from './settings-check.ts';

const GOOD = {
  VITE_TOLMO_URL_API: 'https://api.tolmo.es/rest/v2/',
  VITE_TOLMO_URL_LOGIN: 'https://auth.tolmo.es/v1/login',
  VITE_TOLMO_URL_SOCIAL: 'https://social.tolmo.es/tolmo',
  VITE_TRACKING_URL: 'https://stats.tolmo.es/collect',
  VITE_TOLMO_URL_EN: 'https://www.tolmo.es/en/',
  VITE_TOLMO_URL_ES: 'https://www.tolmo.es/',
  VITE_TOLMO_PHONE: '+34910000000',
  VITE_TOLMO_PHONE_TEXT: '910 000 000',
  VITE_TOLMO_MAIL: 'soporte@tolmo.es',
};

describe('productionSettingsProblems', () => {
  it('accepts the provider’s own settings', () => {
    expect(productionSettingsProblems(GOOD)).toEqual([]);
  });

  it.each([
    ['VITE_TOLMO_URL_API', 'https://api.tolmo.es/rest/v1/', 'must end in …/rest/v2/'],
    ['VITE_TOLMO_URL_API', 'https://api.tolmo.es/rest/v2', 'must end in …/rest/v2/'],
    ['VITE_TOLMO_URL_API', 'https://api.tolmo.es/rest/v2/?key=1', 'absolute https:'],
    ['VITE_TOLMO_URL_API', 'http://api.tolmo.es/rest/v2/', 'absolute https:'],
    ['VITE_TOLMO_URL_LOGIN', 'https://auth.tolmo.es/v1/login/', 'must end in …/v1/login'],
    ['VITE_TOLMO_URL_LOGIN', 'https://auth.tolmo.es/v2/login', 'must end in …/v1/login'],
    ['VITE_TOLMO_URL_SOCIAL', undefined, 'absolute https:'],
    ['VITE_TRACKING_URL', undefined, 'absolute https:'],
    ['VITE_TRACKING_URL', '/collect', 'absolute https:'],
    ['VITE_TOLMO_URL_EN', 'https://www.tolmo.example/en/', 'demo address'],
    ['VITE_TOLMO_URL_SOCIAL', 'https://social.example/tolmo', 'demo address'],
    ['VITE_TOLMO_PHONE', '+34900100200', 'demo value'],
    ['VITE_TOLMO_PHONE_TEXT', undefined, 'must be set'],
    ['VITE_TOLMO_MAIL', 'soporte@tolmo.example', 'demo value'],
    ['VITE_TOLMO_MAIL', 'help@other.example', 'demo value'],
  ])('refuses %s = %j (%s)', (key, value, problem) => {
    const problems = productionSettingsProblems({ ...GOOD, [key]: value });
    // Exactly one entry also proves that the eight untouched settings stay accepted.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(key);
    expect(problems[0]).toContain(problem);
  });

  it('lists every problem of a build without settings', () => {
    // One problem for each of the six addresses and three contact settings.
    expect(productionSettingsProblems({})).toHaveLength(9);
  });
});
