// Percent-encoding of one URI component, for every link the app builds from server text.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * encodeURIComponent's character set, except that a lone surrogate (which a JSON string may
 * hold, and on which encodeURIComponent throws) is encoded as U+FFFD, as a UTF-8 encoder
 * replaces it.
 */
export function encodeUriComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}
