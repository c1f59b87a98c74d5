/**
 * Pages fetched the first time they open, so the shopper's first bundle does not carry them (the web build puts
 * each in a chunk of its own). One place, so tests can hand the pages over directly.
 */
export const pageLoaders = {
  competitionManagement: () => import('../competitions/CompetitionManagementScreen'),
};
