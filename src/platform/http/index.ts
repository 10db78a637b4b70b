export { HttpClient, HttpError } from './HttpClient';
export type { HttpClientOptions, HttpResponse, HttpErrorKind, FetchLike } from './HttpClient';
