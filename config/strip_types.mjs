// Lets a Node script of the project import the TypeScript it shares with the app (the settings
// check) with Node's own type stripping, without the TypeScript compiler: loading that costs the
// preview about a quarter of a second at every start, before anything else can run. Node strips
// the types of a `.ts` file itself, but does not resolve an import without its extension, as the
// app's code writes them for Metro: this adds `.ts` to such an import made from a `.ts` file of
// the project, and reads the project's `.ts` files as ES modules (Node would first try them as
// CommonJS, then warn). Only erasable syntax (no enums, no parameter properties) loads this way.
// The app config keeps load_typescript.js: what it loads mixes `require` with `import`.
import { registerHooks } from 'node:module';
import { pathToFileURL } from 'node:url';

const ROOT = pathToFileURL(`${import.meta.dirname}/..`).href;
const inProject = (url) => url !== undefined && url.startsWith(`${ROOT}/`) && !url.includes('/node_modules/') && url.endsWith('.ts');

registerHooks({
  resolve(specifier, context, nextResolve) {
    if (inProject(context.parentURL) && /^\.\.?\//.test(specifier) && !/\.[cm]?[jt]sx?$/.test(specifier)) {
      return nextResolve(`${specifier}.ts`, context);
    }
    return nextResolve(specifier, context);
  },
  load(url, context, nextLoad) {
    return nextLoad(url, inProject(url) ? { ...context, format: 'module-typescript' } : context);
  },
});
