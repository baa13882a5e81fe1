// The app's pages and what each is given: the screens name where they lead, and the
// navigation stack holds them.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every screen of the stack and what it is given. "/" is the first screen. */
export type RootStackParamList = {
  '/': undefined;
  Home: undefined;
  Feedback: undefined;
  WebView: { title: string; url: string };
  CommunityDetail: { index: number };
  // inUse: whether the group was the one marked in use when the page was opened.
  EmoteDetail: { group: number; inUse?: boolean };
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

export const WELCOME_ROUTE = '/' satisfies keyof RootStackParamList;
