import { isWebAddress } from '../../../components/messages/linkTarget';
import { safeViewerUrl } from '../../../navigation/viewerUrl';
import { asciiHostsIn } from '../../../core';

export interface WebViewerState {
  screenTitle: string;
  /** Only a web address is kept: a route opened by a typed address or link can carry anything. */
  screenURL: string;
  /** An address was given but refused. */
  refused: boolean;
}

export interface ImageViewerState {
  /** Empty means the default title. */
  screenTitle: string;
  images: Array<{ url: string }>;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

const paramsRecord = (params: unknown): Record<string, unknown> =>
  typeof params === 'object' && params !== null ? (params as Record<string, unknown>) : {};

export function readWebViewerParams(params: unknown): WebViewerState {
  const { title, url } = paramsRecord(params);
  const address = text(url);
  // The route's own check, whoever navigated here; the message views apply the same rule.
  const safe = isWebAddress(address) ? safeViewerUrl(address) : null;
  return {
    // A link's text often is its address: a look-alike host must show as what it is.
    screenTitle: asciiHostsIn(text(title)),
    screenURL: safe !== null ? address : '',
    refused: address !== '' && safe === null,
  };
}

/** The picture by its `url` (as the screen's address carries it), or a list of records with one. */
export function readImageViewerParams(params: unknown): ImageViewerState {
  const { title, images, url } = paramsRecord(params);
  const list = Array.isArray(images) ? images.map((image: unknown) => paramsRecord(image).url) : [url];
  return {
    screenTitle: text(title),
    images: list
      .map(text)
      .filter((address) => isWebAddress(address) && safeViewerUrl(address) !== null)
      .map((address) => ({ url: address })),
  };
}
