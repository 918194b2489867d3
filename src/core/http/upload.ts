import type { HttpClient, HttpResponse, UploadProgress } from './client';

export type { UploadProgress } from './client';

export interface UploadOptions {
  headers?: Record<string, string>;
  onUploadProgress?: (progress: UploadProgress) => void;
  /** Replaces the client's general time-out for this upload; 0: none. */
  timeoutMs?: number;
}

/**
 * Posts multipart form data. The platform's HTTP stack writes the boundary: the client drops our bare
 * content type where the browser or React Native fills it in itself.
 */
export function postMultipart<T = unknown>(
  client: HttpClient,
  path: string,
  form: FormData,
  options: UploadOptions = {},
): Promise<HttpResponse<T>> {
  return client.post<T>(path, form, {
    headers: { ...options.headers, 'Content-Type': 'multipart/form-data' },
    onUploadProgress: options.onUploadProgress,
    ...(options.timeoutMs !== undefined ? { timeout: Math.max(0, options.timeoutMs) } : {}),
  });
}
