/*
 * Reads the topic catalogue when the screen gains focus and exposes the read as a loading, loaded
 * or failed state; once it has loaded, later focuses leave it alone.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { catalogueTopics, type Topic } from '../catalogue';

export type CatalogueState =
  | { status: 'loading'; topics: Topic[] }
  | { status: 'loaded'; topics: Topic[] }
  | { status: 'failed'; topics: Topic[] };

/** The catalogue's topics; after a failed read, every later focus of the screen tries again. */
export function useCatalogue(): CatalogueState {
  const [state, setState] = useState<CatalogueState>({ status: 'loading', topics: [] });
  const loaded = state.status === 'loaded';

  useFocusEffect(
    useCallback(() => {
      if (loaded) return;
      // Turns false when focus is lost or the effect reruns, so a reply that arrives late cannot
      // overwrite the state of a newer read.
      let current = true;
      setState({ status: 'loading', topics: [] });
      catalogueTopics().then(
        (topics) => current && setState({ status: 'loaded', topics }),
        (failure: unknown) => {
          console.warn('The topic catalogue could not be read', failure);
          if (current) setState({ status: 'failed', topics: [] });
        },
      );
      return () => {
        current = false;
      };
    }, [loaded]),
  );

  return state;
}
