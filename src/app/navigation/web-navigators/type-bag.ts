/** The typed `Navigator` and `Screen` pair a web navigator's factory gives back. */
import type {
  EventMapBase,
  NavigationProp,
  NavigationState,
  NavigatorTypeBagBase,
  ParamListBase,
  TypedNavigator,
} from '@react-navigation/native';

/**
 * Both web navigator factories declare this as their return type, which ties the names and params
 * of their screens to the caller's ParamList.
 */
export type WebNavigator<
  ParamList extends ParamListBase,
  State extends NavigationState,
  ScreenOptions extends object,
  EventMap extends EventMapBase,
  Navigator extends NavigatorTypeBagBase['Navigator'],
> = TypedNavigator<
  {
    ParamList: ParamList;
    NavigatorID: string | undefined;
    State: State;
    ScreenOptions: ScreenOptions;
    EventMap: EventMap;
    /**
     * Maps a route name to a navigation prop narrowed to that route, so its params are typed
     * individually.
     */
    NavigationList: { [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName> };
    Navigator: Navigator;
  },
  undefined
>;
