// The phone's stack: the platform's own, with its transitions and back key.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
