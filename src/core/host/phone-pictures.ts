/**
 * Saving a picture to the phone's photo album for the built-in host: the picture is
 * downloaded into the cache (expo-file-system), then added to the album (expo-media-library),
 * asking for the album permission the first time. Only adding is asked for, not reading.
 */
import { Directory, File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';
import { failed, paramField, type BuiltinPathHandler } from './builtin-path-table';
import { askPermission, PERMISSION_REFUSED_CODE } from './permission';

/**
 * Context: the photo albums take raster pictures only; an SVG would be accepted by neither
 * Photos on iOS nor the Android gallery.
 */
const VECTOR_EXTENSIONS = new Set(['.svg', '.svgz']);

const DOWNLOADABLE = /^https?:\/\//i;
const LOCAL = /^file:\/\//i;

function pictureSource(params: unknown): { src: string; referer?: string } | null {
  const src = paramField(params, 'src');
  const referer = paramField(params, 'referer');
  if (typeof src !== 'string' || !(DOWNLOADABLE.test(src) || LOCAL.test(src))) return null;
  return typeof referer === 'string' && referer !== '' ? { src, referer } : { src };
}

async function localCopy(src: string, referer?: string): Promise<File> {
  if (LOCAL.test(src)) return new File(src);
  const folder = new Directory(Paths.cache, 'saved-pictures');
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return File.downloadFileAsync(src, folder, {
    idempotent: true,
    ...(referer ? { headers: { Referer: referer } } : {}),
  });
}

function removeQuietly(file: File): void {
  try {
    file.delete();
  } catch {
    // A copy left in the cache is cleared with the cache.
  }
}

export const savePicture: BuiltinPathHandler = async (params) => {
  const source = pictureSource(params);
  if (!source) return failed('图片地址无效');
  const allowed = await askPermission(
    () => MediaLibrary.getPermissionsAsync(true),
    () => MediaLibrary.requestPermissionsAsync(true),
    'host.permission.photos',
  );
  if (!allowed) return { code: PERMISSION_REFUSED_CODE, msg: 'photo library permission refused' };
  let file: File;
  try {
    file = await localCopy(source.src, source.referer);
  } catch {
    return failed('图片下载失败');
  }
  try {
    if (VECTOR_EXTENSIONS.has(file.extension.toLowerCase())) return failed('相册不支持矢量图片');
    await MediaLibrary.Asset.create(file.uri);
    return { code: 0 };
  } finally {
    if (!LOCAL.test(source.src)) removeQuietly(file);
  }
};
