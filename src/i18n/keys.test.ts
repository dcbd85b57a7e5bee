/**
 * Every key written literally in the app's code, as t('...') or t("..."), must be in both
 * tables; a typo would otherwise show the key itself on screen.
 */
import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';
import { findEntry } from './lookup';
import { zhCN } from './tables/zh-cn';
import { zhHK } from './tables/zh-hk';

const SRC = join(__dirname, '..');
const TABLES = join(__dirname, 'tables');

// A literal key closed by "," or ")": t('a.' + name) is built at run time and not checked here.
const LITERAL_KEY = /(?<![\w$])t\(\s*(['"])((?:(?!\1)[^\\\n])+)\1\s*[,)]/g;

function literalKeys(source: string): string[] {
  return [...source.matchAll(LITERAL_KEY)].map((match) => match[2]);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return path === TABLES ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// Only the Traditional table names the web page screen.
const ONLY_TRADITIONAL = ['navigation.web'];

describe('literal keys in the code', () => {
  it.each([
    ["t('home.title')", ['home.title']],
    ['t("login.toast.mobileErr", { a: 1 })', ['login.toast.mobileErr']],
    ["i18n.t( 'my.login' ) + this.props.i18n.t('my.logout')", ['my.login', 'my.logout']],
    ['I18nContext.t("common.ok")', ['common.ok']],
    ["t('home.' + name)", []],
    ['t(`home.${name}`)', []],
    ["format('home.title')", []],
    ["$t('home.title')", []],
    ["t('it\\'s')", []],
  ])('finds the keys in %s', (source, expected) => {
    expect(literalKeys(source)).toEqual(expected);
  });

  it('are all in both tables', () => {
    const missing = sourceFiles(SRC).flatMap((file) => {
      const where = relative(SRC, file);
      return literalKeys(readFileSync(file, 'utf8')).flatMap((key) => [
        ...(findEntry(zhHK, key) === undefined ? [`${where}: ${key} (zh-HK)`] : []),
        ...(findEntry(zhCN, key) === undefined && !ONLY_TRADITIONAL.includes(key)
          ? [`${where}: ${key} (zh-CN)`]
          : []),
      ]);
    });
    expect(missing).toEqual([]);
  });
});
