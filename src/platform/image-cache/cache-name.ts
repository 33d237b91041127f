/** The pictures cache lives in Cache Storage under the name of the app's image cache folder. */
export const IMAGE_CACHE_NAME = 'libCachedImageData';
