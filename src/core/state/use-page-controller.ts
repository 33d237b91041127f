import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change-notifier';

/** A page's own controller: created once with the page, disposed when it closes, watched for changes. */
export function usePageController<C extends ChangeNotifier>(create: () => C): C {
  const [controller] = useState(create);
  useEffect(() => () => controller.dispose(), [controller]);
  useSyncExternalStore(controller.subscribe, controller.getRevision);
  return controller;
}
