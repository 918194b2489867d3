import { isWebAddress } from '../../../components/messages/linkTarget';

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
  const safe = isWebAddress(address);
  return { screenTitle: text(title), screenURL: safe ? address : '', refused: address !== '' && !safe };
}

export function readImageViewerParams(params: unknown): ImageViewerState {
  const { title, images } = paramsRecord(params);
  const list = Array.isArray(images) ? images : [];
  return {
    screenTitle: text(title),
    images: list
      .map((image: unknown) => text(paramsRecord(image).url))
      .filter(isWebAddress)
      .map((url) => ({ url })),
  };
}
