import type { Catalogue } from './catalogue';

/** Native apps carry one bundle; the catalogue is read from it when first asked for. */
export function readCatalogue(): Promise<Catalogue> {
  return new Promise((resolve) => resolve(require('./catalogue.json')));
}
