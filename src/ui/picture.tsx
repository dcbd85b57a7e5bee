/**
 * `Picture`: a picture from an address, filling its box ("cover"). On the phones it is the image
 * kit's view with its memory and disk caches; the browser twin (picture.web.tsx) is the page's
 * own image, which the browser caches, so the browser build's first screens carry no image kit.
 */
export { Image as Picture } from 'expo-image';
