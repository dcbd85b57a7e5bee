import { createServiceSite, originOf } from './service-origin';

describe('originOf', () => {
  it.each([
    ['http://127.0.0.1:8080/index/page/product/3', 'http://127.0.0.1:8080'],
    ['HTTPS://Service.Example/a?b#c', 'https://service.example:443'],
    ['http://service.example', 'http://service.example:80'],
    ['http://service.example:80/', 'http://service.example:80'],
    ['http://user:pw@evil.example/path', 'http://evil.example:80'],
    ['http://service.example@evil.example/', 'http://evil.example:80'],
    ['http://[::1]:9000/x', 'http://[::1]:9000'],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
    ['about:blank', null],
    ['/relative/path', null],
    ['http:///no-host', null],
  ])('%s -> %s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});

describe('service site', () => {
  const site = createServiceSite(['http://127.0.0.1:8080', 'https://m.service.example']);

  it.each([
    ['http://127.0.0.1:8080/index/page/product/1', true],
    ['http://127.0.0.1:8080', true],
    ['https://m.service.example/index/auth?x=1', true],
    ['https://M.SERVICE.EXAMPLE:443/a', true],
    // Look-alikes: same beginning, other host or port.
    ['http://127.0.0.1.evil.example:8080/', false],
    ['http://127.0.0.1:8081/', false],
    ['http://127.0.0.1:80/', false],
    ['https://127.0.0.1:8080/', false],
    ['https://m.service.example.evil.example/', false],
    ['https://evil-m.service.example/', false],
    ['http://m.service.example/', false],
    ['https://m.service.example@evil.example/', false],
    ['http://127.0.0.1:8080@evil.example/', false],
    ['http://evil.example\\@127.0.0.1:8080/', false],
    ['http://127.0.0.1:8080\\x', true],
    ['null', false],
    ['', false],
  ])('%s owned: %s', (address, owned) => {
    expect(site.owns(address)).toBe(owned);
  });
});
