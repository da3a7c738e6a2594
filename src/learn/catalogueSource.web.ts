import type { Catalogue } from './catalogue';

/** On the web the catalogue is a chunk of its own, fetched when the Learn tab first opens. */
export async function readCatalogue(): Promise<Catalogue> {
  const module = (await import('./catalogue.json')) as { default?: Catalogue } & Catalogue;
  return module.default ?? module;
}
