// Lets the app config import the TypeScript it shares with the app (the address parser and the
// settings check). Expo's config loader compiles app.config.ts itself, but on Node 20 whatever
// that file imports goes through plain `require`, which cannot load TypeScript. This adds `.ts`
// to `require` for this process, compiled by the project's TypeScript. It can go once the
// project's Node loads `.ts` files itself (Node 22.18 and later strip types by default).
const fs = require('node:fs');
const Module = require('node:module');

const extensions = Module._extensions;
if (extensions && !extensions['.ts']) {
  extensions['.ts'] = (module, filename) => {
    const ts = require('typescript');
    const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
      fileName: filename,
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        esModuleInterop: true,
      },
    });
    module._compile(outputText, filename);
  };
}
