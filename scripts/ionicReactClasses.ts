import type { Plugin } from 'vite';

const IONIC_REACT = /node_modules\/@ionic\/react(-router)?\/dist\/index\.js$/;

/**
 * Ionic React's component classes extend `React.Component`, and some components are built by `React.memo` at
 * the top level: reading that property counts for the bundler as a possible effect, so every such component
 * (tabs, back button, router outlet...) and the element it wraps ship whether a screen uses it or not. Extending
 * the imported binding instead, and marking those top-level calls as free of effects, lets the bundler drop the
 * unused ones.
 */
export function rewriteComponentBases(code: string): string {
  if (!/extends React\.(Pure)?Component\b|^const \w+ = React\.memo\(/m.test(code)) return code;
  return (
    "import { Component as ReactComponent$, PureComponent as ReactPureComponent$ } from 'react';\n" +
    code
      .replace(/extends React\.Component\b/g, 'extends ReactComponent$')
      .replace(/extends React\.PureComponent\b/g, 'extends ReactPureComponent$')
      .replace(/^(const \w+ = )React\.memo\(/gm, '$1/*@__PURE__*/ React.memo(')
  );
}

/** The build plugin that applies `rewriteComponentBases` to Ionic React's modules. */
export function ionicReactClasses(): Plugin {
  return {
    name: 'ionic-react-classes',
    apply: 'build',
    transform(code, id) {
      if (!IONIC_REACT.test(id.replace(/\\/g, '/').split('?')[0])) return null;
      return { code: rewriteComponentBases(code), map: null };
    },
  };
}
