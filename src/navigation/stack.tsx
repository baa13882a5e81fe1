// The navigation stack: on Android the platform's own (native screens and
// transitions); the web build has a plain one of its own (stack.web.tsx).
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
