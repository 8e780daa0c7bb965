import { Stack } from 'expo-router';
import React from 'react';

import { AppModule } from '../module/app_module';

export function App() {
  return (
    <Stack
      screenOptions={({ route }) => ({
        headerShown: false,
        contentStyle: { backgroundColor: '#000' },
        animation: AppModule.route(`/${route.name === 'index' ? '' : route.name}`)?.transition === 'fade' ? 'fade' : 'default',
      })}
    />
  );
}
