// Interim first screen until the welcome screen takes route "/".
import React from 'react';
import { Text, View } from 'react-native';

export function FirstScreen() {
  return (
    <View
      style={{ flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' }}
    >
      <Text testID="first-screen" style={{ color: '#fff', fontSize: 24 }}>
        Tavirel
      </Text>
    </View>
  );
}
