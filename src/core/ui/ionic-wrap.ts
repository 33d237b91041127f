import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/** A wrapper of one element: its tag, class, definition and the React props of its events. */
export function wrap<Component>(
  tagName: string,
  elementClass: CustomElementConstructor,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): Component {
  return createComponent({
    tagName,
    elementClass: elementClass as unknown as new () => HTMLElement,
    react: React,
    events: events as never,
    defineCustomElement,
  }) as Component;
}
