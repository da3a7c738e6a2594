export { PhraseCorrection } from './PhraseCorrection';
