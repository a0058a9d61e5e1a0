// The browser's CPU throttling slows the page's thread only: a worker runs at the machine's full
// speed (the debugging protocol refuses to throttle one: "Operation is only supported for pages,
// not workers"). On a cheap phone the board reader's worker is as slow as the page, and the page
// waits for it, so figures that include the worker's work would flatter the app.
//
// This script, run before the page's own, starts each worker behind a prelude that stretches the
// worker's work by the same factor: before each message the worker posts (and once its scripts
// have run), it waits out (rate − 1) times the time it has been busy since it last did, the way
// the page's throttling leaves its thread idle. Time spent waiting for a message is not counted.
// The page's content security policy has no room for the prelude's blob scripts, so contexts that
// use this script bypass it.

/** The script to run before any of the page's own, for workers slowed `rate` times. */
export function slowWorkers(rate: number): string {
  const prelude = `
    const rate = ${rate};
    let since = performance.now();
    self.stretchWork = () => {
      const now = performance.now();
      const until = now + (rate - 1) * (now - since);
      while (performance.now() < until) {}
      since = performance.now();
    };
    const post = self.postMessage.bind(self);
    self.postMessage = (...args) => {
      self.stretchWork();
      return post(...args);
    };
    self.addEventListener('message', () => {
      since = performance.now();
    });
  `;
  return `(() => {
    const Native = window.Worker;
    if (Native === undefined) return;
    const moduleUrl = (text) => URL.createObjectURL(new Blob([text], { type: 'text/javascript' }));
    const preludeUrl = moduleUrl(${JSON.stringify(prelude)});
    window.Worker = class extends Native {
      constructor(url, options = {}) {
        // Only module workers are wrapped: a classic one's scripts cannot be imported.
        if (options.type !== 'module') {
          super(url, options);
          return;
        }
        const script = new URL(String(url), location.href).href;
        // Imports are evaluated in order: the prelude's first, then the worker's own scripts.
        const main = moduleUrl(
          'import ' + JSON.stringify(preludeUrl) + '; import ' + JSON.stringify(script) + '; self.stretchWork();',
        );
        super(main, { ...options, type: 'module' });
      }
    };
  })()`;
}
