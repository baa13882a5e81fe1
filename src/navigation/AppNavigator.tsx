import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { FirstScreen } from '../pages/FirstScreen';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="/"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#000' } }}
    >
      <Stack.Screen name="/" component={FirstScreen} />
    </Stack.Navigator>
  );
}
