/*
 * Bundles a small in-memory library with Rollup, once as written and once through
 * `rewriteComponentBases`, and looks for marker strings in the output to see which components
 * survived.
 */
import { rollup } from 'rollup';
import { describe, expect, it } from 'vitest';
import { rewriteComponentBases } from './ionicReactClasses';

/**
 * Each component returns its own marker. The `const` starts its line because the rewrite matches
 * `React.memo` only there.
 */
const LIBRARY = `import React from 'react';
class IonUsed extends React.Component { render() { return 'used'; } }
class IonUnused extends React.PureComponent { render() { return 'unused-element'; } }
const IonUnusedMemo = React.memo(() => 'unused-memo');
export { IonUsed, IonUnused, IonUnusedMemo };`;

/** Bundles an entry that imports one of the library's two classes, the library rewritten or not. */
async function bundle(rewrite: boolean): Promise<string> {
  const build = await rollup({
    input: 'entry',
    external: ['react'],
    plugins: [
      {
        name: 'virtual',
        // Claiming both ids keeps Rollup from looking for them on disk; `react` stays an external
        // import.
        resolveId: (id) => (id === 'entry' || id === 'library' ? id : null),
        load: (id) =>
          id === 'entry'
            ? "import { IonUsed } from 'library'; export default IonUsed;"
            : id === 'library'
              ? rewrite
                ? rewriteComponentBases(LIBRARY)
                : LIBRARY
              : null,
      },
    ],
  });
  const { output } = await build.generate({ format: 'es' });
  return output[0].code;
}

describe('Ionic React component classes', () => {
  it('lets the bundler drop a class no module uses, which it keeps as written', async () => {
    const asWritten = await bundle(false);
    expect(asWritten).toContain('unused-element');
    expect(asWritten).toContain('unused-memo');
    const rewritten = await bundle(true);
    // The opening quote matters: a bare `used` would also match inside `unused-element`.
    expect(rewritten).toContain("'used'");
    expect(rewritten).not.toContain('unused-element');
    expect(rewritten).not.toContain('unused-memo');
  });

  // Without a match the text comes back unchanged, with no `react` import put in front.
  it('leaves a module without such classes as it is', () => {
    expect(rewriteComponentBases('export const a = 1;')).toBe('export const a = 1;');
  });
});
