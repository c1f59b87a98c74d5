import { notifyManager } from '@tanstack/react-query';

import { appQueryClient } from './src/core/query/queryClient';

// Screens hear of query changes in a promise callback rather than on a timer, so that tests with fake timers see an
// answer once its promises have run, as they do for a screen's own awaited read.
notifyManager.setScheduler((callback) => {
  void Promise.resolve().then(callback);
});

// The app's one query cache outlives a test: each test starts without the answers of the one before.
afterEach(() => {
  appQueryClient.clear();
});
