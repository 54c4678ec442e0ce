import {
  TabRouter,
  type NavigationAction,
  type ParamListBase,
  type Router,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';

const DROP_ROUTE_STATE = 'DROP_ROUTE_STATE';

/** Forgets what a route's nested navigators held, so coming back starts afresh. */
export const dropRouteState = (key: string, target: string) => ({
  type: DROP_ROUTE_STATE,
  payload: { key },
  target,
});

type SwitchState = TabNavigationState<ParamListBase>;

/** One route at a time and no back history: "go back" is left to the parents. */
export function SwitchRouter(options: TabRouterOptions): Router<SwitchState, NavigationAction> {
  const router = TabRouter({ ...options, backBehavior: 'none' }) as unknown as Router<
    SwitchState,
    NavigationAction
  >;
  return {
    ...router,
    getStateForAction(state, action, config) {
      if (action.type !== DROP_ROUTE_STATE) return router.getStateForAction(state, action, config);
      const { key } = action.payload as { key: string };
      return {
        ...state,
        routes: state.routes.map((route) =>
          route.key === key ? { key: route.key, name: route.name, params: route.params } : route,
        ),
      };
    },
  };
}
