/*
 * Checks how a module id is mapped to its package and folder, then how those folders reveal a
 * framework bundled twice. The ids include nested node_modules, scoped names, Windows paths and
 * the `\0` prefix and `?` suffix that bundler plugins add.
 */
import { describe, expect, it } from 'vitest';
import { duplicateFrameworks, packageOf } from './singleCopies';

const nm = '/app/node_modules';

describe('one copy of each user-interface package in the bundle', () => {
  it.each([
    [`${nm}/@ionic/react/dist/index.js`, '@ionic/react', `${nm}/@ionic/react`],
    [
      `${nm}/@ionic/react-router/node_modules/@ionic/react/dist/index.js`,
      '@ionic/react',
      `${nm}/@ionic/react-router/node_modules/@ionic/react`,
    ],
    [`\0${nm}/react-dom/index.js?commonjs-module`, 'react-dom', `${nm}/react-dom`],
    ['C:\\app\\node_modules\\swiper\\swiper.mjs', 'swiper', 'C:/app/node_modules/swiper'],
  ])('%s belongs to %s', (id, name, dir) => {
    expect(packageOf(id)).toEqual({ name, dir });
  });

  it('finds the nested second copy of a framework, not a second module of one copy or a copy of another package', () => {
    const ids = [
      `${nm}/@ionic/react/dist/index.js`,
      `${nm}/@ionic/core/components/ion-app.js`,
      `${nm}/@ionic/core/components/p-1.js`,
      `${nm}/@ionic/react-router/dist/index.js`,
      `${nm}/@ionic/react-router/node_modules/@ionic/react/dist/index.js`,
      `${nm}/@ionic/react-router/node_modules/@ionic/core/components/ion-app.js`,
      `${nm}/date-fns/format.js`,
      `${nm}/other/node_modules/date-fns/format.js`,
      '/app/src/App.tsx',
    ];
    expect(duplicateFrameworks(ids)).toEqual(
      new Map([
        ['@ionic/core', [`${nm}/@ionic/core`, `${nm}/@ionic/react-router/node_modules/@ionic/core`]],
        ['@ionic/react', [`${nm}/@ionic/react`, `${nm}/@ionic/react-router/node_modules/@ionic/react`]],
      ]),
    );
  });
});
