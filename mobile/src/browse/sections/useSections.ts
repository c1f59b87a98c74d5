import { useEffect, useState } from 'react';

import { catalogueRepository } from '../../catalogue/CatalogueRepository';
import type { Tile } from '../../catalogue/records';

/**
 * The current sections, in order, for a choice of section: empty until the real list arrives (never the stand-ins
 * the home shows without one), then every list the repository announces (a save elsewhere shows here too).
 */
export function useSections(): Tile[] {
  const [sections, setSections] = useState<Tile[]>([]);
  useEffect(() => {
    let shown = true;
    const announced = (list: Tile[]) => {
      if (shown && list.length > 0) setSections([...list]);
    };
    const stop = catalogueRepository.watchSections(announced);
    return () => {
      shown = false;
      stop();
    };
  }, []);
  return sections;
}
