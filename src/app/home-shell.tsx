import { IonRouterOutlet, NavContext } from '@ionic/react';
import { useContext, useLayoutEffect, useMemo, useRef } from 'react';
import {
  currentTabName,
  recommendTabDoubleTapProvider,
  TAB_NAMES,
  TAB_ROOT_PATHS,
  type TabName,
  tabIndexOf,
} from '@/core/router';
import { useContainer } from '@/core/state';
import { buildAppRoutes } from './app-routes';
import { BottomTabBar } from './bottom-tab-bar';
import { initialHomeShellState, onTabTapped } from './home-shell-state';
import { MiniPlayerSlot } from './mini-player-slot';

/**
 * The app's frame: the page stacks fill the screen, and on the home tabs the tab bar is pinned to the
 * bottom with the mini player above it. Each tab keeps its own stack.
 */
export function HomeShell() {
  const nav = useContext(NavContext);
  const container = useContainer();
  const routes = useMemo(() => buildAppRoutes(), []);
  // The frame follows the page the stacks show, not the address: the address changes a render before
  // the stacks take the new route, and a tab bar drawn for it then would be laid out twice.
  const { pathname, search } = nav.routeInfo ?? window.location;
  const tab = currentTabName(pathname);
  const here = pathname + search;
  const tabHrefs = useRef<Record<TabName, string>>({ ...TAB_ROOT_PATHS });
  const tapState = useRef(initialHomeShellState);
  if (tab) tabHrefs.current[tab] = here;

  useLayoutEffect(() => {
    if (tab && nav.routeInfo) nav.setCurrentTab(tab, nav.routeInfo);
  }, [tab, nav]);

  const onTap = (index: number) => {
    const result = onTabTapped(tapState.current, index, Date.now());
    tapState.current = result.state;
    if (result.action === 'doubleTapRecommend') {
      recommendTabDoubleTapProvider.notifier(container).increment();
      return;
    }
    const target = TAB_NAMES[index];
    const root = TAB_ROOT_PATHS[target];
    if (target === tab) {
      if (here !== root) {
        tabHrefs.current[target] = root;
        nav.resetTab(target, root);
      }
      return;
    }
    nav.changeTab(target, tabHrefs.current[target]);
  };

  return (
    <div className={tab ? 'home-shell home-shell--tabs' : 'home-shell'}>
      <IonRouterOutlet className="home-shell-outlet">{routes}</IonRouterOutlet>
      {tab && (
        <>
          <BottomTabBar currentIndex={tabIndexOf(tab)} onTap={onTap} />
          <MiniPlayerSlot />
        </>
      )}
    </div>
  );
}
