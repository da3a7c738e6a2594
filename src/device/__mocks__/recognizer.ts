import type * as Recognizer from '../recognizer';

// jest.mock('…/voice/recognizer') picks this up: the real adapter needs the native module.
export const startListening = jest.fn<
  ReturnType<typeof Recognizer.startListening>,
  Parameters<typeof Recognizer.startListening>
>(() => Promise.resolve(true));
export const setHandlers = jest.fn<void, Parameters<typeof Recognizer.setHandlers>>();
export const tearDown = jest.fn<void, []>();
