/*
 * Checks linkTarget and assetImage against fixed bases: what they accept comes back as a resolved
 * address, what they refuse as null.
 */
import { assetImage, linkTarget } from './safe-url';

const BASE = 'http://127.0.0.1:8080';
/**
 * The asset root has a path of its own, so sharing its origin is not enough: /user/logininfo is
 * refused.
 */
const ASSETS = ['http://127.0.0.1:8080/static'];

describe('linkTarget', () => {
  // The padded, mixed-case script address shows that trimming and the URL parser's lower-casing
  // come before the scheme check.
  it.each([
    ['https://example.org/a?b=1', { kind: 'page', url: 'https://example.org/a?b=1' }],
    ['http://example.org', { kind: 'page', url: 'http://example.org/' }],
    ['/pages/articles/x', { kind: 'page', url: 'http://127.0.0.1:8080/pages/articles/x' }],
    ['mailto:help@orvex.test', { kind: 'mail', url: 'mailto:help@orvex.test' }],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['tel:10086', null],
    ['zelorvex://native/inviteCode', null],
    ['', null],
    [undefined, null],
  ])('%s', (href, expected) => {
    expect(linkTarget(href, BASE)).toEqual(expected);
  });
});

describe('assetImage', () => {
  // /staticky fails because the root is compared with a trailing slash, and
  // /static/../user/logininfo because the URL parser resolves the dots first.
  it.each([
    ['http://127.0.0.1:8080/static/img/a.png', 'http://127.0.0.1:8080/static/img/a.png'],
    ['/static/img/a.png', 'http://127.0.0.1:8080/static/img/a.png'],
    ['http://127.0.0.1:8080/staticky/a.png', null],
    ['http://127.0.0.1:8080/user/logininfo', null],
    ['http://127.0.0.1:8080/static/../user/logininfo', null],
    ['https://tracker.example/pixel.gif', null],
    ['http://127.0.0.1:8081/static/a.png', null],
    ['data:image/png;base64,AAAA', null],
    [undefined, null],
  ])('%s', (src, expected) => {
    expect(assetImage(src, ASSETS)).toBe(expected);
  });
});
