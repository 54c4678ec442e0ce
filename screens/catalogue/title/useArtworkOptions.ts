import { useCallback, useState } from 'react';

import type { ArtworkOption } from '../../../api/catalogue';
import { useServices } from '../../../services/AppContext';
import { type ArtworkSearch, lookUpArtwork } from './lookUpArtwork';

/** The options of the latest lookup to answer; a failed lookup keeps those shown. */
export function useArtworkOptions() {
  const { titles } = useServices();
  const [artworkOptions, setArtworkOptions] = useState<ArtworkOption[]>([]);
  const lookUp = useCallback(
    async (search: ArtworkSearch) => {
      try {
        setArtworkOptions(await lookUpArtwork(titles, search));
      } catch {
        // Logged by the service.
      }
    },
    [titles],
  );
  return { artworkOptions, lookUp };
}
