/**
 * @jest-environment jsdom
 */
import { loadCommonCodeOnDemand } from './lazy-common.web';

type Loader = (path: string) => Promise<void>;
const scope = globalThis as unknown as { __loadBundleAsync?: Loader };

function bundlerLoader(fail: string[] = []) {
  const asked: string[] = [];
  const load: Loader = async (path) => {
    asked.push(path);
    if (fail.includes(path)) throw new Error(`no ${path}`);
  };
  scope.__loadBundleAsync = load;
  return { asked, load };
}

afterEach(() => {
  document.head.innerHTML = '';
  delete scope.__loadBundleAsync;
});

const withMeta = () => {
  document.head.innerHTML =
    '<meta name="lazy-common-script" content="/js/__common-1.js" data-standalone="zh-hk-8.js data-9.js">';
};

describe('the chunks’ shared script, fetched with the first chunk', () => {
  it('is asked for beside every chunk (the bundler’s loader fetches it once)', async () => {
    withMeta();
    const { asked } = bundlerLoader();
    loadCommonCodeOnDemand();
    await scope.__loadBundleAsync!('/js/my-screen.js');
    await scope.__loadBundleAsync!('/js/chat-screen.js');
    expect(asked).toEqual([
      '/js/__common-1.js',
      '/js/my-screen.js',
      '/js/__common-1.js',
      '/js/chat-screen.js',
    ]);
  });

  it('is not asked for beside a chunk the build lists as requiring none of it', async () => {
    withMeta();
    const { asked } = bundlerLoader();
    loadCommonCodeOnDemand();
    await scope.__loadBundleAsync!('/js/zh-hk-8.js');
    await scope.__loadBundleAsync!('/js/data-9.js');
    expect(asked).toEqual(['/js/zh-hk-8.js', '/js/data-9.js']);
  });

  it.each([
    ['the shared script', '/js/__common-1.js'],
    ['the chunk', '/js/my-screen.js'],
  ])('fails the chunk when %s cannot be fetched', async (_name, missing) => {
    withMeta();
    bundlerLoader([missing]);
    loadCommonCodeOnDemand();
    await expect(scope.__loadBundleAsync!('/js/my-screen.js')).rejects.toThrow(missing);
  });

  it('leaves the loader as it is on a page that loads the shared script itself', () => {
    const { load } = bundlerLoader();
    loadCommonCodeOnDemand();
    expect(scope.__loadBundleAsync).toBe(load);
  });
});
