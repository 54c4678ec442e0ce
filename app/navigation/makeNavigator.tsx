import type { ComponentType, ReactElement, ReactNode } from 'react';
type Screen = ComponentType<any>;

/** A route of a navigator: its name, what it shows and its own options. */
export type RouteEntry = { name: string; component: Screen; options?: object };

type NavigatorPair = {
  Navigator: ComponentType<{
    initialRouteName?: string;
    screenOptions?: object;
    layout?: (props: { children: ReactNode }) => ReactElement;
    children: ReactNode;
  }>;
  Screen: ComponentType<{ name: string; component: Screen; options?: object }>;
};

/**
 * A navigator component holding the routes in order; the first route is the
 * initial one. `props` are the navigator's own (options, layout, drawer content).
 */
export function makeNavigator(navigator: unknown, routes: RouteEntry[], props: object = {}) {
  const { Navigator, Screen: RouteScreen } = navigator as NavigatorPair;
  return function RouteNavigator() {
    return (
      <Navigator initialRouteName={routes[0].name} {...props}>
        {routes.map(({ name, component, options }) => (
          <RouteScreen key={name} name={name} component={component} options={options} />
        ))}
      </Navigator>
    );
  };
}
