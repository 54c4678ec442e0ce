import { useCallback, useState } from 'react';

import type { ArtworkOption } from '../../../api/catalogue';
import { type ArtworkSearch, lookUpArtwork } from './lookUpArtwork';

/** The options of the latest lookup to answer; a failed lookup keeps those shown. */
export function useArtworkOptions() {
  const [artworkOptions, setArtworkOptions] = useState<ArtworkOption[]>([]);
  const lookUp = useCallback(async (search: ArtworkSearch) => {
    try {
      setArtworkOptions(await lookUpArtwork(search));
    } catch {
      // Logged by the service.
    }
  }, []);
  return { artworkOptions, lookUp };
}
