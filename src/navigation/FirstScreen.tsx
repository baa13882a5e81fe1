// The phone's first screen: the stack itself, whose first page is the welcome
// screen. Black for the moment the Bluetooth client takes to come.
import React from 'react';

import { readyAppStack } from './AppStack';
import { lazyPage } from './lazyPage';

const Stack = lazyPage(readyAppStack);

export function FirstScreen() {
  return <Stack />;
}
