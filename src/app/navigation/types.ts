// Parameter lists of every navigator of the tree. Parameters are flat records.
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ChatPreferences } from '../../resources/ChatPreferences';

/**
 * The fields of an incoming-call notification with `notification` true, set by the
 * notification entries. They are the notification's own data, passed on unchecked.
 */
export type LoginParams = Readonly<Record<string, unknown>> & { notification?: boolean };

/**
 * `caller_name`, `caller_number` and `conversation_id` of an incoming call; after a
 * notification, all of the notification's fields (unchecked) and `notification` true.
 */
export type CallIncomingParams = Readonly<Record<string, unknown>> & { notification?: boolean };

export type HistoryTranscriptParams = { heading: string } & ChatPreferences;

export type CallStackParamList = {
  CallInactive: undefined;
  CallIncoming: CallIncomingParams | undefined;
  // The live call screen hands its end-of-call steps and language to its header through
  // the header's options, not through parameters (a function would not serialise).
  CallActive: undefined;
};

export type HistoryStackParamList = {
  History: undefined;
  HistoryTranscript: HistoryTranscriptParams;
};

export type ForgotPasswordStackParamList = {
  ForgotPassword: undefined;
  ForgotPassword2: undefined;
  ForgotPassword3: undefined;
};

export type TabParamList = {
  Call: NavigatorScreenParams<CallStackParamList> | undefined;
  Contacts: undefined;
  History: NavigatorScreenParams<HistoryStackParamList> | undefined;
  Profile: undefined;
};

export type RootStackParamList = {
  Login: LoginParams | undefined;
  TabStack: NavigatorScreenParams<TabParamList> | undefined;
  ForgotPasswordStack: NavigatorScreenParams<ForgotPasswordStackParamList> | undefined;
};

/** Every route name of the tree; "History" is both a tab and the first route of its stack. */
export type RouteName =
  | keyof RootStackParamList
  | keyof TabParamList
  | keyof CallStackParamList
  | keyof HistoryStackParamList
  | keyof ForgotPasswordStackParamList;

/** Holds a parameter list to every route name: one left out fails the compile. */
type EveryRoute<T extends Record<RouteName, object | undefined>> = T;

/**
 * The flat parameters of each route when it is named from anywhere in the tree (the
 * enclosing navigators are switched on the way); undefined where the route takes none.
 */
export type RouteParams = EveryRoute<{
  Login: LoginParams | undefined;
  TabStack: undefined;
  ForgotPasswordStack: undefined;
  Call: undefined;
  Contacts: undefined;
  History: undefined;
  Profile: undefined;
  CallInactive: undefined;
  CallIncoming: CallIncomingParams | undefined;
  CallActive: undefined;
  HistoryTranscript: HistoryTranscriptParams;
  ForgotPassword: undefined;
  ForgotPassword2: undefined;
  ForgotPassword3: undefined;
}>;

export type ParamsOf<R extends RouteName> = RouteParams[R];

/** What follows the route name: nothing (or undefined) where the route may go without parameters. */
export type ParamsArg<R extends RouteName> =
  undefined extends ParamsOf<R> ? [params?: ParamsOf<R>] : [params: ParamsOf<R>];

declare global {
  namespace ReactNavigation {
    // Types `useNavigation()` and the container's ref by default.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
