import { createFetchHttpClient } from '@/platform/http/fetch_client';

export { createFetchHttpClient, type FetchLike } from '@/platform/http/fetch_client';
export * from '@/platform/http/types';

/** Node and the browser: their fetch streams every body, so the cap stops reading where it is met. */
export const fetchHttpClient = createFetchHttpClient((url, init) => fetch(url, init));
