import { useEffect, useState, useSyncExternalStore } from 'react';

/** What a page's controller offers its view: change notifications and its disposal. */
export interface PageControllerLike {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getRevision: () => number;
  dispose(): void;
}

/** A page's own controller: created once with the page, disposed when it closes, watched for changes. */
export function usePageController<C extends PageControllerLike>(create: () => C): C {
  const [controller] = useState(create);
  useEffect(() => () => controller.dispose(), [controller]);
  useSyncExternalStore(controller.subscribe, controller.getRevision);
  return controller;
}
