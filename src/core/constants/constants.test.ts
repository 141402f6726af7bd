import { afterEach, describe, expect, it } from 'vitest';
import { Constants } from './constants';

afterEach(() => Constants.resetForTests());

describe('Constants', () => {
  const orlo = ['assets/icons/logo_orlo_purple.svg', 'assets/icons/logo_orlo_purple.png'];
  it.each([
    ['test', 'Orlomark Test', false, orlo],
    ['prod', 'Orlomark', false, orlo],
    ['PROD', 'Orlomark', false, orlo],
    [
      'ZelvanProd',
      'Zelvan',
      false,
      ['assets/icons/logo_zelvan_purple.svg', 'assets/icons/logo_zelvan_purple.png'],
    ],
    [
      'enterprise',
      'Zelvan',
      true,
      ['assets/icons/logo_zelvan_purple.svg', 'assets/icons/logo_zelvan_ent.png'],
    ],
    ['orlobusiness', 'Orlomark Business', true, orlo],
    ['local', 'appname', false, orlo],
    ['nonsense', 'appname', false, orlo],
  ])('environment %s selects its row', (name, title, enterprise, [svg, png]) => {
    Constants.environmentOverride = name;
    expect(Constants.appTitle).toBe(title);
    expect(Constants.isEnterprise).toBe(enterprise);
    expect([Constants.logoSvg, Constants.logoPng]).toEqual([svg, png]);
  });

  it('local in a browser is the page origin', () => {
    Constants.environmentOverride = 'local';
    expect(Constants.hostUrl).toBe(window.location.origin);
    expect(Constants.baseUrl).toBe(`${window.location.origin}/api`);
    expect(Constants.converterUrl).toBe(`${window.location.origin}/converter/api`);
  });

  it.each([
    ['https://vdr.example.com', 'https://vdr.example.com'],
    ['https://vdr.example.com/', 'https://vdr.example.com'],
    ['https://vdr.example.com//', 'https://vdr.example.com/'],
  ])('updateBaseUrl(%s) removes at most one trailing slash', (input, host) => {
    Constants.environmentOverride = 'enterprise';
    const builtIn = Constants.hostUrl;
    const seen: string[] = [];
    const off = Constants.onAddressesChanged((a) => seen.push(a.baseUrl));
    Constants.updateBaseUrl(input);
    off();
    expect(Constants.baseUrl).toBe(`${host}/api`);
    expect(Constants.wsUrl).toBe(host);
    expect(Constants.converterUrl).toBe(`${host}/converter/api`);
    expect(Constants.hostUrl).toBe(builtIn);
    expect(seen).toEqual([`${host}/api`]);
  });
});
