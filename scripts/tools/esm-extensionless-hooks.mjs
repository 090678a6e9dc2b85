/**
 * Node module-resolution hook for @material/material-color-utilities 0.4.0.
 *
 * The package is published as ES modules, but some of its relative imports
 * leave out the ".js" extension (e.g. `../dynamiccolor/dynamic_scheme`), which
 * Node's ESM resolver rejects with ERR_MODULE_NOT_FOUND. Bundlers and Jest
 * accept them. This hook retries such an import with ".js" appended, for
 * files inside that package only. Register it with `module.register` before
 * importing the package.
 */
const PACKAGE_DIR = '/node_modules/@material/material-color-utilities/';

export async function resolve(specifier, context, nextResolve) {
  try {
    return await nextResolve(specifier, context);
  } catch (error) {
    const retry =
      error?.code === 'ERR_MODULE_NOT_FOUND' &&
      context.parentURL?.includes(PACKAGE_DIR) &&
      /^\.\.?\//.test(specifier) &&
      !specifier.endsWith('.js');
    if (!retry) throw error;
    return nextResolve(`${specifier}.js`, context);
  }
}
