// V8's compile hint for the built app's scripts: every function in a script is compiled with it (on the browser's
// streaming thread), and the code cache the browser keeps of it holds them all. Without it a page compiles each
// function on its own thread the first time it is called, and the cache holds only those the script called while it
// ran: an app opened again compiled the functions its start-up and the saved game's load call, every time.
import type { Plugin } from 'vite';

/** The magic comment that asks V8 to compile all of a script's functions at once; it opens the script. */
const ALL_FUNCTIONS_CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad';

/** A build plugin opening each script chunk with `ALL_FUNCTIONS_CALLED_ON_LOAD`. */
export function eagerCompileHint(): Plugin {
  return {
    name: 'korvane-eager-compile-hint',
    apply: 'build',
    generateBundle: {
      // After the build's own steps, one of which opens the entry chunk with its table of preloaded files.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk') chunk.code = `${ALL_FUNCTIONS_CALLED_ON_LOAD}\n${chunk.code}`;
        }
      },
    },
  };
}
