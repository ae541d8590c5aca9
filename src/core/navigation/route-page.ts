import { createElement, type ComponentType, type ReactElement } from 'react';
import type { RouteName } from './route-names';
import { screens } from './screens';

/**
 * A routed screen as a page element with its props, for `appNavigation.pushPage`: screens that
 * open each other go through the route table instead of importing each other.
 */
export function routePage<P extends object>(name: RouteName, props: P): ReactElement<P> {
  return createElement(screens[name] as ComponentType<P>, props);
}
