import { afterEach, describe, expect, it } from 'vitest';
import { Constants } from './constants';

afterEach(() => Constants.resetForTests());

describe('Constants', () => {
  it.each([
    ['prod', 'Orlomark', false],
    ['PROD', 'Orlomark', false],
    ['ZelvanProd', 'Zelvan', false],
    ['enterprise', 'Zelvan', true],
    ['orlobusiness', 'Orlomark Business', true],
    ['local', 'appname', false],
    ['nonsense', 'appname', false],
  ])('environment %s selects its row', (name, title, enterprise) => {
    Constants.environmentOverride = name;
    expect(Constants.appTitle).toBe(title);
    expect(Constants.isEnterprise).toBe(enterprise);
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
