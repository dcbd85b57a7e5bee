// Writes the web build's service worker (`sw.js` at the build's root), which makes the app
// open and read without a network:
//
// - The shell (the page, its scripts, styles, pictures and icons) is stored when the worker
//   installs, in a cache named after a digest of those files: a new build has a new name, its
//   worker replaces the files, and the caches of older builds are deleted when it takes over.
// - Opening an app address asks the network first and falls back to the stored page, so that
//   a browser online always gets the page of the build being served, never a stored one.
// - The shell's own files come from the store (their names carry their content's hash).
// - The reads that offline use needs (the home's product list, the service's product pages and
//   their assets, the home pictures, the assistant's agents, conversations and messages) ask
//   the network first and keep each good answer; without a network the last one is given back.
//   A POST read is kept under its address, body, session and language. Error answers (an HTTP
//   error or an envelope whose code is not 0) are never kept. A person's own reads (their
//   conversations and messages) are kept and given back only for a request that carries a
//   session token, under a digest of that token; one answered "session expired" or "not
//   logged in" deletes every kept read, since the session it belonged to is over.
// - Everything else (writes, login, SMS and account calls, the version check, the streamed
//   answers, the development routes) is not touched and goes to the network as it would
//   without a worker. Logging out or closing the account deletes the kept reads, and so does
//   the page's message when a session ends in any other way.
// - A kept read is checked before it is given back, as the network's answer was before it was
//   kept: one that is no good answer any more (a damaged entry) is deleted and counts as none.
// - The reads the page made before the worker controlled it (a first visit) are handed over
//   by the page with their answers once it does, and kept like the worker's own: no second
//   request for them.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const WORKER_FILE = 'sw.js';

/** Which requests the worker keeps for offline reading, and how it recognises the shell. */
export const READS = {
  /** GET reads kept by address: pages of the service and what they load. */
  pagePrefixes: ['/index/page/product/', '/index/static/', '/static/home/'],
  pageFiles: ['/crossapi.js'],
  /** POST reads kept by address, body, session and language. */
  postReads: ['/product/getProductList', '/index/agents', '/chatbot/sessions', '/chatbot/msgs'],
  /** POST reads of one person's own data: kept only for a request with a session token. */
  privateReads: ['/chatbot/sessions', '/chatbot/msgs'],
  /** Calls that end a session: the copies of what it read are deleted as they are sent. */
  sessionEnds: ['/user/logout', '/user/deleteAccount'],
  /** Answer codes saying the session is over: expired, and not logged in. */
  sessionGoneCodes: [10066, 1001],
  /** What the page posts when a session ended: the kept reads are deleted. */
  forgetMessage: 'orvex:forget-reads',
  /**
   * What the page posts once the worker controls it: the reads it made before (the first
   * visit's list, conversations), with their answers, kept as if the worker had seen them.
   */
  keepMessage: 'orvex:keep-reads',
  /** The most reads one such message may hand over, and the longest answer kept of them. */
  keepMessageMax: 24,
  keepAnswerMaxChars: 2_000_000,
  /** Addresses the page is not for, even without an extension: the service's own pages. */
  notAppAddresses: ['/index/page/', '/index/static/', '/m/', '/pages/', '/static/', '/__dev/'],
};

/** Build files that are never stored: source maps, the bundler's notes, the worker itself. */
const SKIPPED = [/\.map$/, /^\/metadata\.json$/, new RegExp(`^/${WORKER_FILE}$`)];

/** The shell's files of a built folder, as addresses ("/index.html", "/_expo/…"), sorted. */
export function shellFiles(outputDir) {
  return fs
    .readdirSync(outputDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `/${path.relative(outputDir, path.join(entry.parentPath, entry.name))}`)
    .map((address) => address.split(path.sep).join('/'))
    .filter((address) => !SKIPPED.some((pattern) => pattern.test(address)))
    .sort();
}

/** A digest of the shell's addresses and contents: the same files give the same name. */
export function shellDigest(outputDir, files) {
  const hash = crypto.createHash('sha256');
  for (const address of files) {
    hash.update(`${address}\0`);
    hash.update(fs.readFileSync(path.join(outputDir, address)));
  }
  return hash.digest('hex').slice(0, 16);
}

// The worker's code: the three functions below. Context: they run in the browser's worker
// scope, not in Node; they are kept here as functions so that they are read, linted and
// tested as code, and written into the build as their source with the settings.
/* global self, caches, fetch, Request, Response, URL, TextEncoder -- the worker scope's own */

/**
 * What an answer's envelope says: its code as a number, 0 for a success that is no JSON
 * envelope, and NaN for an answer that is no success at all (an HTTP error, an unreadable body).
 */
async function answerCode(response) {
  if (!response.ok || response.type === 'opaque') return NaN;
  const type = response.headers.get('Content-Type') || '';
  if (!type.includes('json')) return 0;
  try {
    const body = await response.clone().json();
    return Number(body && typeof body === 'object' ? (body.code ?? body.ret ?? 0) : 0);
  } catch {
    return NaN;
  }
}

/** A SHA-256 digest of a text, in hex. */
async function digestOf(text) {
  const bytes = await self.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function worker(settings) {
  const { version, shell, reads } = settings;
  const SHELL_CACHE = `orvex-shell-${version}`;
  const READS_CACHE = 'orvex-reads-v1';
  const PAGE = '/index.html';
  const shellSet = new Set(shell);
  const origin = self.location.origin;

  // Each file is revalidated, not downloaded anew: what the page has just loaded answers
  // "not modified", and a file changed since (an older build's) comes fresh. Without
  // cookies: the shell needs none, and an answer's cookie would replace the page's own (the
  // backend gives each page load a client cookie, which the login's checks are keyed by).
  self.addEventListener('install', (event) => {
    event.waitUntil(
      caches
        .open(SHELL_CACHE)
        .then((cache) =>
          cache.addAll(
            shell.map((file) => new Request(file, { cache: 'no-cache', credentials: 'omit' })),
          ),
        )
        .then(() => self.skipWaiting()),
    );
  });

  self.addEventListener('activate', (event) => {
    event.waitUntil(
      caches
        .keys()
        .then((names) =>
          Promise.all(
            names
              .filter((name) => name.startsWith('orvex-shell-') && name !== SHELL_CACHE)
              .map((name) => caches.delete(name)),
          ),
        )
        .then(() => self.clients.claim()),
    );
  });

  const startsWithAny = (pathname, prefixes) => prefixes.some((p) => pathname.startsWith(p));

  function isAppAddress(pathname) {
    if (startsWithAny(pathname, reads.notAppAddresses)) return false;
    const last = pathname.slice(pathname.lastIndexOf('/') + 1);
    return !last.includes('.');
  }

  /** The GET address a POST read is kept under (the store keeps GET requests only). */
  async function postKey(request) {
    const body = await request.clone().text();
    const who = await digestOf(
      `${request.headers.get('sessid') || ''}\0${request.headers.get('Language') || ''}`,
    );
    const key = new URL(request.url);
    key.searchParams.set('__offline_body', body);
    key.searchParams.set('__offline_who', who);
    return new Request(key.href);
  }

  // Bumped when the kept reads are deleted: an answer that was on its way is not kept then.
  let forgotten = 0;
  function forgetReads() {
    forgotten++;
    return caches.delete(READS_CACHE);
  }

  /** Keeps a good answer; a private read told that its session is over deletes the reads. */
  async function keepAnswer(copy, key, isPrivate, started) {
    const code = await answerCode(copy);
    if (isPrivate && reads.sessionGoneCodes.includes(code)) return forgetReads();
    if (code !== 0 || started !== forgotten) return undefined;
    const cache = await caches.open(READS_CACHE);
    return cache.put(key, copy);
  }

  async function networkFirst(event, key, isPrivate = false) {
    const started = forgotten;
    let response;
    try {
      response = await fetch(event.request);
    } catch (error) {
      const cache = await caches.open(READS_CACHE);
      const kept = await cache.match(key);
      if (kept && (await answerCode(kept.clone())) === 0) return kept;
      if (kept) await cache.delete(key);
      throw error;
    }
    event.waitUntil(keepAnswer(response.clone(), key, isPrivate, started));
    return response;
  }

  async function appPage(event) {
    try {
      return await fetch(event.request);
    } catch (error) {
      const page = await caches.open(SHELL_CACHE).then((cache) => cache.match(PAGE));
      if (page) return page;
      throw error;
    }
  }

  async function shellFile(event) {
    const cache = await caches.open(SHELL_CACHE);
    return (await cache.match(event.request, { ignoreSearch: true })) || fetch(event.request);
  }

  /** What answers a request, or null to leave it to the network untouched. */
  function handlerFor(request) {
    const url = new URL(request.url);
    if (url.origin !== origin) return null;
    const { pathname } = url;
    if (request.method === 'POST') {
      if (!reads.postReads.includes(pathname)) return null;
      const isPrivate = reads.privateReads.includes(pathname);
      // Without a session there is no one's read to keep or give: the network answers it.
      if (isPrivate && !request.headers.get('sessid')) return null;
      return (event) => postKey(request).then((key) => networkFirst(event, key, isPrivate));
    }
    if (request.method !== 'GET') return null;
    if (request.mode === 'navigate' && isAppAddress(pathname)) return appPage;
    if (shellSet.has(pathname) && pathname !== PAGE) return shellFile;
    if (startsWithAny(pathname, reads.pagePrefixes) || reads.pageFiles.includes(pathname)) {
      return (event) => networkFirst(event, request);
    }
    return null;
  }

  /**
   * Keeps one read the page made without the worker: a POST read of the list (with a token
   * for a private one), its answer under the same key and the same checks as the worker's.
   * An entry kept since (by the worker itself) is newer and stays.
   */
  async function keepHandedRead(read, started) {
    if (!read || typeof read !== 'object') return undefined;
    const { url, body, sessid, language, status, contentType, text } = read;
    if (typeof url !== 'string' || typeof text !== 'string' || typeof body !== 'string')
      return undefined;
    if (text.length > reads.keepAnswerMaxChars) return undefined;
    const address = new URL(url, origin);
    if (address.origin !== origin || !reads.postReads.includes(address.pathname)) return undefined;
    const isPrivate = reads.privateReads.includes(address.pathname);
    if (isPrivate && !sessid) return undefined;
    const headers = {};
    if (typeof sessid === 'string' && sessid) headers.sessid = sessid;
    if (typeof language === 'string' && language) headers.Language = language;
    const key = await postKey(new Request(address.href, { method: 'POST', headers, body }));
    const cache = await caches.open(READS_CACHE);
    if (await cache.match(key)) return undefined;
    const answer = new Response(text, {
      status: typeof status === 'number' ? status : 200,
      headers: { 'Content-Type': typeof contentType === 'string' ? contentType : '' },
    });
    return keepAnswer(answer, key, isPrivate, started);
  }

  self.addEventListener('message', (event) => {
    const data = event.data;
    if (!data || typeof data !== 'object') return;
    if (data.type === reads.forgetMessage) event.waitUntil(forgetReads());
    if (data.type === reads.keepMessage && Array.isArray(data.reads)) {
      const started = forgotten;
      const handed = data.reads.slice(0, reads.keepMessageMax);
      event.waitUntil(
        handed.reduce(
          (done, read) => done.then(() => keepHandedRead(read, started)).catch(() => undefined),
          Promise.resolve(),
        ),
      );
    }
  });

  self.addEventListener('fetch', (event) => {
    const { pathname } = new URL(event.request.url);
    if (event.request.method === 'POST' && reads.sessionEnds.includes(pathname)) {
      // The call itself goes on untouched; the device keeps nothing of the session's reads.
      event.waitUntil(forgetReads());
      return;
    }
    const handler = handlerFor(event.request);
    if (handler) event.respondWith(handler(event));
  });
}

/** The worker's source with its settings. */
export function workerSource({ version, shell, reads = READS }) {
  return `// The app's offline worker, written by scripts/service-worker.mjs for build ${version}.\n${[answerCode, digestOf].map(String).join('\n')}
(${worker.toString()})(${JSON.stringify({ version, shell, reads })});\n`;
}

/** Writes `sw.js` into a built folder; gives the digest it is named after. */
export function writeServiceWorker(outputDir) {
  const shell = shellFiles(outputDir);
  const version = shellDigest(outputDir, shell);
  fs.writeFileSync(path.join(outputDir, WORKER_FILE), workerSource({ version, shell }));
  return version;
}
