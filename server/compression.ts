/**
 * Compresses answers the backend builds (JSON, the service's pages) above about 1 KB, in
 * brotli or gzip as the client accepts; smaller ones go as they are, where the headers would
 * outweigh the saving. Event streams write their own response (hijacked) and pass untouched,
 * so each event still goes out when it is written. Files of the web build come compressed
 * already (their Content-Encoding is set) and are left alone.
 */
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

export const COMPRESS_MIN_BYTES = 1024;

export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_MIN_BYTES,
    encodings: ['br', 'gzip'],
  });
}
