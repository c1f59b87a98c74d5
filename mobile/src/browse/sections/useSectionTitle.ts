import { useEffect, useState } from 'react';

import { catalogueRepository } from '../../catalogue/CatalogueRepository';

/** The section's title: the one it was opened with, else (opened from its address) the sections list's. */
export function useSectionTitle(tileIndex: number, given: string | undefined): string {
  const [listed, setListed] = useState('');

  useEffect(() => {
    if (given !== undefined) return;
    let shown = true;
    catalogueRepository.getSections().then(
      (sections) => {
        if (shown) setListed(sections[tileIndex]?.title ?? '');
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [tileIndex, given]);

  return given ?? listed;
}
