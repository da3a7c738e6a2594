// Firebase talks to the emulators over real HTTP: give it Node's fetch, which the test
// environment replaces with a stub. undici reads performance.markResourceTiming when loaded.
performance.markResourceTiming ??= () => {};
const undici = require('undici');
Object.assign(globalThis, {
  fetch: undici.fetch,
  Headers: undici.Headers,
  Request: undici.Request,
  Response: undici.Response,
});
