import { QueryClient } from '@tanstack/react-query';

/**
 * A client with the app's rules: nothing is retried behind the person's back, requests go out whatever the
 * browser believes about the connection (a failure is what tells the offline copies to serve), and focus or
 * reconnection does not refetch on its own; each query says how long its answer stays fresh.
 */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** The app's one query client: the root provides it to the tree, the catalogue repository keeps its lists in it. */
export const appQueryClient = createAppQueryClient();
