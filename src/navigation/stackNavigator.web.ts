// The browser's stack: the top page only, without the platform stack's header pieces.
export { createStackNavigator } from './webStack';
