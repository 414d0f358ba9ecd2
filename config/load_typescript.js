// Lets the app config import the TypeScript it shares with the app (the address parser and the
// settings check). Expo's config loader compiles app.config.ts itself, but whatever that file
// imports goes through plain `require`. Node 24 strips types from a `.ts` file it is given by its
// full name, yet does not resolve an import without the extension, as the app's code writes them
// for Metro. This adds `.ts` to `require` for this process, compiled by the project's TypeScript.
// It can go if the shared files import each other with their `.ts` extension.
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
