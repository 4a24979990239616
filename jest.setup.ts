// Node's fetch and its companions, in place of the native fetch of expo's runtime
// (see test/environment.js).
declare global {
  var __nodeHttp: Record<'fetch' | 'Headers' | 'Request' | 'Response' | 'FormData' | 'Blob', unknown>;
}
for (const [name, value] of Object.entries(globalThis.__nodeHttp)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}
