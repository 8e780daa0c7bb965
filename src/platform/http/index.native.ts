/* eslint-disable @typescript-eslint/no-require-imports */
import { createFetchHttpClient, type FetchLike } from '@/platform/http/fetch_client';

export { createFetchHttpClient, type FetchLike } from '@/platform/http/fetch_client';
export * from '@/platform/http/types';

// React Native's global fetch hands over a body only whole, after inflating it: Expo's fetch
// streams it, so a compressed answer that grows past the cap is stopped while it is read.
const streamingFetch: FetchLike = (url, init) => (require('expo/fetch') as typeof import('expo/fetch')).fetch(url, init) as unknown as Promise<Response>;

export const fetchHttpClient = createFetchHttpClient(streamingFetch);
