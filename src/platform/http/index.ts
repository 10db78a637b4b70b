export { HttpClient } from './HttpClient';
export type { HttpClientOptions, HttpResponse, FetchLike, DownloadedFile, ProgressCallback } from './types';
export { HttpError } from './HttpError';
export type { HttpErrorKind } from './HttpError';
