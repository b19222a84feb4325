import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type Options = Parameters<typeof createComponent>[0];

/** An Ionic element as a React component, built as the Ionic React package builds its wrappers. */
export const wrapIonic = <T>(
  tagName: string,
  elementClass: unknown,
  defineCustomElement: () => void,
  events = {},
) =>
  createComponent({
    tagName,
    elementClass: elementClass as Options['elementClass'],
    react: React,
    events,
    defineCustomElement,
  } as Options) as unknown as T;
